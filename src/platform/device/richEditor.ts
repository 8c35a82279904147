/**
 * The rich-text editor's context, as the editor view hands it to its page
 * when it is ready: set the content from HTML, read it back as HTML, format
 * (only the alignment). The view (components/RichEditor.vue) keeps its
 * content as paragraphs and takes pasted content as text.
 */
export interface EditorContext {
  setContents(opts: { html: string; success?: () => void; fail?: (e: unknown) => void }): void
  getContents(opts: { success: (res: { html: string; text: string }) => void }): void
  format(name: 'align', value: 'left' | 'center' | 'right'): void
}

/** The editor element's context: its innerHTML, with text outside a paragraph put into one. */
export function editorContext(root: HTMLElement): EditorContext {
  return {
    setContents({ html, success, fail }) {
      try {
        root.innerHTML = html
        keepParagraphs(root)
        success?.()
      } catch (e) {
        fail?.(e)
      }
    },
    getContents({ success }) {
      success({ html: root.innerHTML, text: root.textContent ?? '' })
    },
    format(name, value) {
      if (name === 'align') root.style.textAlign = value
    },
  }
}

/** Loose text and inline elements at the top level go into a paragraph. */
export function keepParagraphs(root: HTMLElement): void {
  const doc = root.ownerDocument
  let p: HTMLElement | null = null
  for (const node of [...root.childNodes]) {
    const block = node.nodeType === 1 && /^(P|DIV|UL|OL|BLOCKQUOTE|H[1-6])$/.test((node as Element).tagName)
    if (block) {
      p = null
      continue
    }
    if (node.nodeType === 3 && !(node.nodeValue ?? '').length) continue
    if (!p) {
      p = doc.createElement('p')
      root.insertBefore(p, node)
    }
    p.appendChild(node)
  }
}
