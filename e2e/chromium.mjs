// Finds the machine's Chromium: CHROMIUM_PATH, else the first browser on PATH.
import { accessSync, constants } from 'node:fs'
import { delimiter, join } from 'node:path'

const NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable', 'chrome']

export function findChromium() {
  const own = process.env.CHROMIUM_PATH
  // Returned unchecked, so a wrong path shows up only when the browser is launched.
  if (own) return own
  // Directory order outranks name order: chrome in the first directory wins over chromium in the
  // second.
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of NAMES) {
      const p = join(dir, name)
      try {
        // Throws when the file is missing or not executable, which moves on to the next name.
        accessSync(p, constants.X_OK)
        return p
      } catch {
        // not here
      }
    }
  }
  return null
}

export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
]
