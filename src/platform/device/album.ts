/**
 * Saving a picture to the photo album. A browser has no album: the picture
 * is fetched and handed to the system's share sheet with the file where the
 * browser offers one, else to a download. Tests (and the demo) may choose
 * the outcome instead; every request is kept in a short log.
 */
import { reactive } from 'vue'

export type AlbumOutcome = 'success' | 'fail' | null

export const albumControl = reactive({
  /** null: really save; otherwise what every save reports. */
  outcome: null as AlbumOutcome,
  log: [] as string[],
  setOutcome(outcome: AlbumOutcome): void {
    albumControl.outcome = outcome
  },
  reset(): void {
    albumControl.outcome = null
    albumControl.log.splice(0)
  },
})

function fileName(url: string, type: string): string {
  let last = ''
  try {
    last = new URL(url, globalThis.location?.href).pathname.split('/').pop() ?? ''
  } catch {
    last = ''
  }
  const clean = last.replace(/[^A-Za-z0-9._-]/g, '_').slice(0, 80)
  if (clean && /\.[a-z0-9]{2,5}$/i.test(clean)) return clean
  return `picture.${type.split('/')[1]?.replace(/[^a-z0-9]/gi, '') || 'png'}`
}

/** Saves the picture at an http(s) address or one of our own paths; rejects with { errMsg } when it cannot. */
export async function saveImageToPhotosAlbum(opts: { filePath: string }): Promise<void> {
  const url = String(opts.filePath ?? '')
  albumControl.log.push(url)
  if (albumControl.log.length > 50) albumControl.log.shift()
  if (albumControl.outcome === 'success') return
  if (albumControl.outcome === 'fail') throw { errMsg: 'saveImageToPhotosAlbum:fail' }
  let address: URL
  try {
    address = new URL(url, globalThis.location?.href)
  } catch {
    throw { errMsg: 'saveImageToPhotosAlbum:fail invalid address' }
  }
  if (address.protocol !== 'http:' && address.protocol !== 'https:') throw { errMsg: 'saveImageToPhotosAlbum:fail invalid address' }
  let blob: Blob
  try {
    const res = await fetch(address.href)
    if (!res.ok) throw new Error('status ' + res.status)
    blob = await res.blob()
  } catch (e) {
    throw { errMsg: `saveImageToPhotosAlbum:fail ${(e as Error)?.message ?? e}` }
  }
  if (!blob.type.startsWith('image/')) throw { errMsg: 'saveImageToPhotosAlbum:fail not a picture' }
  const file = new File([blob], fileName(address.href, blob.type), { type: blob.type })
  const nav = globalThis.navigator as Navigator & { canShare?: (d: ShareData) => boolean }
  if (nav?.canShare?.({ files: [file] }) && typeof nav.share === 'function') {
    try {
      await nav.share({ files: [file] })
      return
    } catch (e) {
      throw { errMsg: `saveImageToPhotosAlbum:fail ${(e as Error)?.name === 'AbortError' ? 'cancel' : ((e as Error)?.message ?? e)}` }
    }
  }
  const href = URL.createObjectURL(file)
  try {
    const a = document.createElement('a')
    a.href = href
    a.download = file.name
    a.rel = 'noopener'
    document.body.appendChild(a)
    a.click()
    a.remove()
  } finally {
    setTimeout(() => URL.revokeObjectURL(href), 1000)
  }
}
