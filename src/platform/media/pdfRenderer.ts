/**
 * pdf.js behind the document viewer, loaded only when a document opens.
 * The document is read with eval off and drawn into canvases.
 */
import { GlobalWorkerOptions, getDocument } from 'pdfjs-dist'
import workerUrl from 'pdfjs-dist/build/pdf.worker.min.mjs?url'
import type { PdfDocumentView } from '../device/documentViewer'

GlobalWorkerOptions.workerSrc = workerUrl

export async function loadPdf(bytes: Uint8Array): Promise<PdfDocumentView> {
  const task = getDocument({ data: bytes, isEvalSupported: false, enableXfa: false })
  const pdf = await task.promise
  return {
    numPages: pdf.numPages,
    async renderPage(n, canvas, width) {
      const page = await pdf.getPage(n)
      const base = page.getViewport({ scale: 1 })
      const ratio = globalThis.devicePixelRatio || 1
      const viewport = page.getViewport({ scale: (width / base.width) * ratio })
      canvas.width = Math.floor(viewport.width)
      canvas.height = Math.floor(viewport.height)
      canvas.style.width = `${width}px`
      canvas.style.height = `${Math.floor(viewport.height / ratio)}px`
      await page.render({ canvas, viewport }).promise
    },
    destroy() {
      void task.destroy()
    },
  }
}
