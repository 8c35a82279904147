/**
 * The document viewer: opens a downloaded file (its local name in the
 * download cache) as a PDF in an overlay over the app. The file must be a
 * PDF ("%PDF-" at its start); it is drawn page by page by pdf.js into
 * canvases (its own lazy chunk, no script of the document is ever run), and
 * never shown as a page of its own. `openDocument` resolves once the
 * document has been read, rejects when it is missing or cannot be read.
 * Tests put a renderer of their own in place.
 */
import { markRaw } from 'vue'
import { readCachedFile } from './fileCache'
import { documentState } from '../shell/overlayStates'

export interface PdfDocumentView {
  numPages: number
  /** Draws page n (from 1) into the canvas, `width` CSS pixels wide. */
  renderPage(n: number, canvas: HTMLCanvasElement, width: number): Promise<void>
  destroy(): void
}

export type PdfRenderer = (bytes: Uint8Array) => Promise<PdfDocumentView>

export interface OpenDocumentOptions {
  filePath: string
  fileType?: string
}

const defaultRenderer: PdfRenderer = async (bytes) => (await import('../media/pdfRenderer')).loadPdf(bytes)

let renderer: PdfRenderer = defaultRenderer

export { documentState }

export const documentViewerControl = {
  useRenderer(fn: PdfRenderer | null): void {
    renderer = fn ?? defaultRenderer
  },
}

function isPdf(bytes: Uint8Array): boolean {
  return bytes.length > 5 && String.fromCharCode(...bytes.subarray(0, 5)) === '%PDF-'
}

export async function openDocument(opts: OpenDocumentOptions): Promise<void> {
  if (opts.fileType && opts.fileType.toLowerCase() !== 'pdf') throw new Error('openDocument:fail only PDF documents open here')
  const blob = await readCachedFile(String(opts.filePath ?? ''))
  if (!blob) throw new Error('openDocument:fail the file is not there')
  const bytes = new Uint8Array(await blob.arrayBuffer())
  if (!isPdf(bytes)) throw new Error('openDocument:fail not a PDF document')
  const doc = await renderer(bytes)
  closeDocument()
  documentState.doc = markRaw(doc)
  documentState.open = true
}

export function closeDocument(): void {
  const doc = documentState.doc
  documentState.open = false
  documentState.doc = null
  try {
    doc?.destroy()
  } catch {
    // already gone
  }
}
