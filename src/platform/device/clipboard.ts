/**
 * The system clipboard (plain text). The browser's clipboard is used where
 * the page may use it; otherwise a hidden text field and the copy command;
 * tests put an in-memory clipboard in place.
 */

export interface ClipboardBackend {
  read(): Promise<string>
  write(text: string): Promise<void>
}

function copyCommand(text: string): void {
  const doc = globalThis.document
  if (!doc?.body) throw new Error('no document')
  const field = doc.createElement('textarea')
  field.value = text
  field.setAttribute('readonly', '')
  field.style.position = 'fixed'
  field.style.opacity = '0'
  doc.body.appendChild(field)
  field.select()
  try {
    if (!doc.execCommand?.('copy')) throw new Error('copy refused')
  } finally {
    field.remove()
  }
}

export const browserClipboard: ClipboardBackend = {
  async read() {
    const clip = globalThis.navigator?.clipboard
    if (!clip?.readText) throw new Error('the clipboard cannot be read')
    return clip.readText()
  },
  async write(text) {
    const clip = globalThis.navigator?.clipboard
    if (clip?.writeText) {
      try {
        await clip.writeText(text)
        return
      } catch {
        // fall back to the copy command below
      }
    }
    copyCommand(text)
  },
}

export function memoryClipboard(initial = ''): ClipboardBackend & { text: string } {
  const clip = {
    text: initial,
    async read() {
      return clip.text
    },
    async write(t: string) {
      clip.text = t
    },
  }
  return clip
}

let backend: ClipboardBackend = browserClipboard

export function useClipboardBackend(next: ClipboardBackend): void {
  backend = next
}

/** Puts text on the clipboard; rejects when that is not possible. */
export function setClipboardData(text: string): Promise<void> {
  return backend.write(String(text))
}

/** Reads the clipboard's text; rejects when it cannot be read. */
export function getClipboardData(): Promise<string> {
  return backend.read()
}
