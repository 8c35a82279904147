/**
 * Sign-in and sign-out hooks: modules that keep something of the signed-in
 * user (the socket channel, the remark names, hand-over records) register
 * here, and the store runs them on every login and logout.
 */
type Hook = () => void

const signIn = new Set<Hook>()
const signOut = new Set<Hook>()

export function onSignIn(fn: Hook): () => void {
  signIn.add(fn)
  return () => signIn.delete(fn)
}

export function onSignOut(fn: Hook): () => void {
  signOut.add(fn)
  return () => signOut.delete(fn)
}

function run(set: Set<Hook>, what: string): void {
  for (const fn of [...set]) {
    try {
      fn()
    } catch (e) {
      console.error(`${what} hook failed:`, e)
    }
  }
}

export const runSignIn = (): void => run(signIn, 'sign-in')
export const runSignOut = (): void => run(signOut, 'sign-out')
