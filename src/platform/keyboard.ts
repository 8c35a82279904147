/** The soft keyboard: hiding it takes the focus from the field that holds it. */
export function hideKeyboard(): void {
  const el = globalThis.document?.activeElement as HTMLElement | null
  if (el && typeof el.blur === 'function' && el !== document.body) el.blur()
}
