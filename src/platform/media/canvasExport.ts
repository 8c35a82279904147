/**
 * Exports a drawing canvas to an image file: a PNG Blob kept as a local file
 * (its object URL is the local path the uploaders read). Tests put an
 * exporter of their own in place (a DOM without canvases has none).
 */
import { keepLocalFile } from '../device/localFiles'

export type CanvasExporter = (canvas: HTMLCanvasElement | null) => Promise<Blob>

function browserExporter(canvas: HTMLCanvasElement | null): Promise<Blob> {
  return new Promise((resolve, reject) => {
    if (!canvas || typeof canvas.toBlob !== 'function') {
      reject(new Error('canvasToTempFilePath:fail no canvas'))
      return
    }
    canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('canvasToTempFilePath:fail export failed'))), 'image/png')
  })
}

let exporter: CanvasExporter = browserExporter

export const canvasExportControl = {
  /** Puts an exporter in place (null: the browser's own). */
  use(fn: CanvasExporter | null): void {
    exporter = fn ?? browserExporter
  },
}

/** The canvas as a PNG file; resolves its local path, rejects when it cannot be exported. */
export async function canvasToTempFilePath(canvas: HTMLCanvasElement | null): Promise<string> {
  const blob = await exporter(canvas)
  return keepLocalFile(blob)
}
