/**
 * Mends of happy-dom where it answers otherwise than browsers, for the tests
 * that read what the sanitiser lets through.
 */

/**
 * happy-dom answers '' from the nodeName getter of Node.prototype (which the
 * sanitiser reads, as browsers answer the real name); this makes it answer
 * the element's own name.
 */
export function mendNodeName(): void {
  const base = Object.getOwnPropertyDescriptor(Node.prototype, 'nodeName')!
  Object.defineProperty(Node.prototype, 'nodeName', {
    configurable: true,
    get(this: Node) {
      for (let p = Object.getPrototypeOf(this); p && p !== Node.prototype; p = Object.getPrototypeOf(p)) {
        const own = Object.getOwnPropertyDescriptor(p, 'nodeName')
        if (own?.get) return own.get.call(this)
      }
      return base.get!.call(this)
    },
  })
}
