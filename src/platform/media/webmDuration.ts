/**
 * The duration of a WebM file that states none (MediaRecorder writes live
 * files without a Duration and without cues): read from the timecodes of the
 * last clusters in the file's tail, so a long clip need not be scanned by
 * the player from start to end. Null when the tail holds no readable cluster.
 */
const CLUSTER = [0x1f, 0x43, 0xb6, 0x75]
const TIMECODE = 0xe7
const SIMPLE_BLOCK = 0xa3
const BLOCK_GROUP = 0xa0
const BLOCK = 0xa1
/** Tails read in turn until one holds the start of a cluster. */
const TAILS = [1024 * 1024, 8 * 1024 * 1024]
/** MediaRecorder's (and the format's default) timecode scale: 1 ms. */
const SCALE_SECONDS = 0.001

interface Vint {
  value: number
  length: number
  unknown: boolean
}

function vint(b: Uint8Array, at: number, keepMarker = false): Vint | null {
  if (at >= b.length) return null
  const first = b[at]
  let length = 1
  while (length <= 8 && !(first & (0x80 >> (length - 1)))) length++
  if (length > 8 || at + length > b.length) return null
  let value = keepMarker ? first : first & (0xff >> length)
  let allOnes = value === 0xff >> length
  for (let i = 1; i < length; i++) {
    value = value * 256 + b[at + i]
    if (b[at + i] !== 0xff) allOnes = false
  }
  return { value, length, unknown: !keepMarker && allOnes }
}

function uint(b: Uint8Array, at: number, size: number): number {
  let v = 0
  for (let i = 0; i < size; i++) v = v * 256 + b[at + i]
  return v
}

function blockTime(b: Uint8Array, at: number, end: number): number | null {
  const track = vint(b, at)
  if (!track || at + track.length + 2 > end) return null
  const hi = b[at + track.length]
  const lo = b[at + track.length + 1]
  const t = (hi << 8) | lo
  return t & 0x8000 ? t - 0x10000 : t
}

/** The latest block time (in timecode units) of the cluster that starts at `at`, or null. */
function clusterEnd(b: Uint8Array, at: number): number | null {
  let p = at + 4
  const size = vint(b, p)
  if (!size) return null
  p += size.length
  const end = size.unknown ? b.length : Math.min(b.length, p + size.value)
  if (b[p] !== TIMECODE) return null
  const tcSize = vint(b, p + 1)
  if (!tcSize || tcSize.value < 1 || tcSize.value > 8) return null
  const base = uint(b, p + 1 + tcSize.length, tcSize.value)
  p += 1 + tcSize.length + tcSize.value
  let latest = 0
  while (p < end) {
    const id = vint(b, p, true)
    if (!id) break
    const len = vint(b, p + id.length)
    if (!len || len.unknown) break
    const body = p + id.length + len.length
    if (id.value === SIMPLE_BLOCK || id.value === BLOCK) {
      const t = blockTime(b, body, Math.min(end, body + len.value))
      if (t !== null) latest = Math.max(latest, t)
    } else if (id.value === BLOCK_GROUP) {
      const inner = vint(b, body, true)
      const innerLen = inner ? vint(b, body + inner.length) : null
      if (inner?.value === BLOCK && innerLen) {
        const t = blockTime(b, body + inner.length + innerLen.length, Math.min(end, body + len.value))
        if (t !== null) latest = Math.max(latest, t)
      }
    } else if (id.value === 0x1f43b675) break
    p = body + len.value
  }
  return base + latest
}

/** The end time of the last cluster that starts in this tail and reads well. */
function lastClusterEnd(b: Uint8Array): number | null {
  for (let i = b.length - 4; i >= 0; i--) {
    if (b[i] !== CLUSTER[0] || b[i + 1] !== CLUSTER[1] || b[i + 2] !== CLUSTER[2] || b[i + 3] !== CLUSTER[3]) continue
    const t = clusterEnd(b, i)
    if (t !== null) return t
  }
  return null
}

export async function webmTailDuration(file: Blob): Promise<number | null> {
  for (const tail of TAILS) {
    const start = Math.max(0, file.size - tail)
    const t = lastClusterEnd(new Uint8Array(await file.slice(start).arrayBuffer()))
    if (t !== null) return t * SCALE_SECONDS
    if (start === 0) break
  }
  return null
}
