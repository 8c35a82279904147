/**
 * Gift animation files downloaded ahead of time. For each gift file the
 * storage key is derived from its file name (giftFileKey) and holds the
 * local name of the downloaded copy; a stored name counts only while the
 * file is still in the download cache. The live rooms look files up with
 * giftFilePath before they play a gift.
 */
import { downloadFile, isFileCached } from '@/platform/device/fileCache'
import { getStorage, setStorage } from '@/platform/device/storage'

/** One gift of "zhibo/giftlist" (data[0] recommended, data[1] fan club) or "zhibo/getxin". */
export interface LiveGift {
  id?: number | string
  name?: string
  /** The panel picture. */
  icon?: string
  /** Price in coins. */
  price?: number | string
  /** The fan-club level needed to send it; 0: none. */
  level?: number | string
  /** The effect file: an address with "png" is a still banner picture, anything else an animation. */
  downloadurl?: string
  [key: string]: unknown
}

const KEY_PREFIX = 'giftfile_'

function webAddress(url: unknown): URL | null {
  if (typeof url !== 'string') return null
  try {
    const u = new URL(url)
    return u.protocol === 'http:' || u.protocol === 'https:' ? u : null
  } catch {
    return null
  }
}

/**
 * The storage key of a gift file: its file name up to the first ".", which
 * must be plain letters, digits, "_" or "-" (at most 64); null otherwise.
 * "https://host/gift/rose.svga" gives "giftfile_rose".
 */
export function giftFileKey(downloadurl: unknown): string | null {
  const u = webAddress(downloadurl)
  if (!u) return null
  const name = u.pathname.slice(u.pathname.lastIndexOf('/') + 1)
  const stem = name.split('.')[0]
  return /^[A-Za-z0-9_-]{1,64}$/.test(stem) ? KEY_PREFIX + stem : null
}

/** The stored local name counts when it is a text longer than 10 characters and the file is still cached. */
async function storedCopy(key: string): Promise<string | null> {
  const value = getStorage(key)
  if (typeof value !== 'string' || value.length <= 10) return null
  return (await isFileCached(value)) ? value : null
}

/** The local name of a gift file's downloaded copy, or null. */
export function giftFilePath(downloadurl: unknown): Promise<string | null> {
  const key = giftFileKey(downloadurl)
  return key ? storedCopy(key) : Promise.resolve(null)
}

/**
 * Downloads every gift animation file that has no cached copy yet. Picture
 * gifts, addresses other than http(s) and unusable file names are skipped; failed downloads leave
 * nothing behind. Resolves with the number of files downloaded.
 */
export async function preDownloadGifts(gifts: unknown): Promise<number> {
  if (!Array.isArray(gifts)) return 0
  let fetched = 0
  await Promise.all(
    gifts.map(async (gift: LiveGift) => {
      const url = gift?.downloadurl
      // Picture gifts are shown from their address; only animation files are played from the cache.
      if (typeof url === 'string' && url.includes('png')) return
      const key = giftFileKey(url)
      if (!key || (await storedCopy(key))) return
      try {
        const res = await downloadFile({ url: String(url) })
        if (res.statusCode === 200 && res.tempFilePath) {
          setStorage(key, res.tempFilePath)
          fetched++
        }
      } catch {
        // nothing is shown; the next start tries again
      }
    }),
  )
  return fetched
}
