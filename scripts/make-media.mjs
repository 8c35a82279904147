// Makes the demo media of the demo back end under public/static/demo/:
// test-pattern covers, avatars, a banner and gift pictures (SVG) and short
// test-pattern clips (WebM, recorded from a canvas in the machine's Chromium),
// and the chat's voice clip (a short two-note tone, WAV).
// `node scripts/make-media.mjs --tone` writes the tone only, `--gifts` the tone and the gift pictures.
// The gift animation files themselves are served by the demo back end. Run: npm run media   (the output is committed).
import { mkdirSync, writeFileSync, existsSync } from 'node:fs'
import { chromium } from 'playwright-core'
import { CHROMIUM_ARGS, findChromium } from '../e2e/chromium.mjs'

/**
 * Resolved against the script's own URL, so the current directory doesn't matter. The trailing
 * slash must stay, because file names are appended by plain string concatenation.
 */
const out = new URL('../public/static/demo/', import.meta.url).pathname
// Creates the output folder and its gift subfolder in one go, and does nothing if they exist. No
// later write creates a folder, so this has to come first.
mkdirSync(out + 'gift', { recursive: true })

/** A mono 16-bit WAV: two notes with soft edges, 1.6 s at 8 kHz. */
function tone() {
  // At 8000 samples a second, 1.6 s gives n = 12800 samples and, at two bytes each, 25600 bytes of
  // data.
  const rate = 8000
  const n = Math.round(rate * 1.6)
  const data = Buffer.alloc(n * 2)
  for (let i = 0; i < n; i++) {
    const t = i / rate
    const f = t < 0.8 ? 523.25 : 659.25
    const local = t < 0.8 ? t : t - 0.8
    // Loudness from 0 to 1, restarted for each note: it rises over the first 0.03 s and falls over
    // the last 0.1 s. At local = 0.015 or 0.75 it is 0.5. Being near zero at the change of note,
    // it hides the jump in the wave that would otherwise click.
    const env = Math.min(1, local / 0.03, (0.8 - local) / 0.1)
    // The peak is 0.4 * 32767, about 13107, well inside the signed 16-bit range; writeInt16LE
    // throws on a value outside it.
    data.writeInt16LE(Math.round(Math.sin(2 * Math.PI * f * t) * env * 0.4 * 32767), i * 2)
  }
  const head = Buffer.alloc(44)
  head.write('RIFF', 0)
  // This size leaves out the first 8 bytes of the file: 36 remaining header bytes plus 25600 of
  // data give 25636.
  head.writeUInt32LE(36 + data.length, 4)
  head.write('WAVEfmt ', 8)
  // The format fields must agree with the sample loop: uncompressed samples, one channel, 8000
  // samples and so 16000 bytes a second, 2 bytes per sample, 16 bits.
  head.writeUInt32LE(16, 16)
  head.writeUInt16LE(1, 20)
  head.writeUInt16LE(1, 22)
  head.writeUInt32LE(rate, 24)
  head.writeUInt32LE(rate * 2, 28)
  head.writeUInt16LE(2, 32)
  head.writeUInt16LE(16, 34)
  head.write('data', 36)
  head.writeUInt32LE(data.length, 40)
  return Buffer.concat([head, data])
}
/**
 * The gift panel's pictures: drawings only, no words (the panel shows each
 * gift's Chinese name under its picture).
 */
const GIFT_PICTURES = {
  rose: `<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="0 0 64 64">
<path d="M32 34 C31 44 30 52 32 60" stroke="#3f9b4a" stroke-width="3" fill="none" stroke-linecap="round"/>
<path d="M31 48 C24 44 20 45 17 49 C23 52 27 51 31 48 Z" fill="#4fb35b"/><path d="M33 44 C40 40 44 41 47 45 C41 48 37 47 33 44 Z" fill="#4fb35b"/>
<circle cx="32" cy="22" r="15" fill="#e8334f"/><circle cx="26" cy="18" r="8" fill="#f2566d"/><circle cx="38" cy="18" r="8" fill="#f2566d"/>
<path d="M25 23 C29 15 37 15 39 22 C35 19 30 19 25 23 Z" fill="#b81e39"/><circle cx="32" cy="24" r="4" fill="#b81e39"/>
</svg>\n`,
  heart: `<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="0 0 64 64">
<path d="M32 56 C14 42 6 32 6 21 C6 12 13 7 20 7 C26 7 30 11 32 15 C34 11 38 7 44 7 C51 7 58 12 58 21 C58 32 50 42 32 56 Z" fill="#ff4d79"/>
<path d="M15 19 C16 14 20 12 24 13" stroke="#fff" stroke-width="3" fill="none" stroke-linecap="round" opacity=".7"/>
</svg>\n`,
  car: `<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="0 0 64 64">
<path d="M6 42 C6 36 9 34 14 33 L22 24 C24 22 26 21 29 21 L41 21 C44 21 46 22 48 25 L53 32 C58 33 60 36 60 40 L60 44 C60 46 59 47 57 47 L8 47 C7 47 6 46 6 44 Z" fill="#e8334f"/>
<path d="M24 32 L29 25 L35 25 L35 32 Z" fill="#bfe3ff"/><path d="M38 25 L42 25 C44 25 45 26 46 27 L50 32 L38 32 Z" fill="#bfe3ff"/>
<path d="M8 38 L58 38" stroke="#b81e39" stroke-width="1.5"/><rect x="54" y="35" width="5" height="3" rx="1" fill="#ffd23f"/>
<circle cx="18" cy="47" r="7" fill="#333"/><circle cx="18" cy="47" r="3" fill="#ccc"/>
<circle cx="47" cy="47" r="7" fill="#333"/><circle cx="47" cy="47" r="3" fill="#ccc"/>
</svg>\n`,
  crown: `<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="0 0 64 64">
<path d="M8 20 L20 34 L32 12 L44 34 L56 20 L52 48 L12 48 Z" fill="#ffc531" stroke="#e09a00" stroke-width="2" stroke-linejoin="round"/>
<rect x="12" y="48" width="40" height="7" rx="2" fill="#e09a00"/>
<circle cx="8" cy="20" r="4" fill="#ffc531"/><circle cx="32" cy="12" r="4" fill="#ffc531"/><circle cx="56" cy="20" r="4" fill="#ffc531"/>
<circle cx="32" cy="36" r="5" fill="#e8334f"/><circle cx="20" cy="40" r="3" fill="#4a90e2"/><circle cx="44" cy="40" r="3" fill="#4a90e2"/>
</svg>\n`,
}

// Written before the flags are looked at, so every mode produces the tone.
writeFileSync(out + 'tone.wav', tone())
// The writes are synchronous, so exiting here loses nothing. When both flags are given, this one
// wins and no gift pictures are written.
if (process.argv.includes('--tone')) process.exit(0)
if (process.argv.includes('--gifts')) {
  // The gift pictures alone (the clips are recorded afresh on every full run).
  for (const [name, svg] of Object.entries(GIFT_PICTURES)) writeFileSync(out + `gift/${name}.svg`, svg)
  // Stops before the covers, avatars, banner and clips, so no browser is started.
  process.exit(0)
}

/**
 * Shared by covers, avatars and clips, each of which steps through the list differently.
 */
const HUES = [12, 40, 95, 160, 200, 250, 290, 330]

/**
 * Takes a zero-based index; the printed label is i + 1, like the file name. Positions and sizes
 * are fractions of w and h, so one drawing fits both cover shapes.
 */
function cover(i, w, h) {
  const hue = HUES[i % HUES.length]
  // Seven bars side by side, each one unit wider than its share so that no seam shows between
  // neighbours; the last one's excess falls outside the view box. Hues step by 51 degrees and
  // wrap: from 330, the second bar gets 381 % 360 = 21.
  const bars = Array.from(
    { length: 7 },
    (_, k) =>
      `<rect x="${(k * w) / 7}" y="${h * 0.72}" width="${w / 7 + 1}" height="${h * 0.1}" fill="hsl(${(hue + k * 51) % 360},70%,55%)"/>`,
  ).join('')
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">
<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="hsl(${hue},60%,62%)"/><stop offset="1" stop-color="hsl(${(hue + 40) % 360},55%,30%)"/></linearGradient></defs>
<rect width="${w}" height="${h}" fill="url(#g)"/>
<circle cx="${w / 2}" cy="${h * 0.38}" r="${w * 0.22}" fill="none" stroke="#fff" stroke-width="${w * 0.02}" opacity=".8"/>
<path d="M${w * 0.44} ${h * 0.33} L${w * 0.6} ${h * 0.38} L${w * 0.44} ${h * 0.43} Z" fill="#fff" opacity=".85"/>
${bars}
<text x="${w / 2}" y="${h * 0.64}" font-family="sans-serif" font-size="${w * 0.1}" fill="#fff" text-anchor="middle">DEMO ${i + 1}</text>
</svg>\n`
}

function avatar(i) {
  // Steps of 3 through 8 hues don't repeat within the six avatars: indexes 0, 3, 6, 1, 4, 7.
  const hue = HUES[(i * 3) % HUES.length]
  return `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96">
<rect width="96" height="96" fill="hsl(${hue},55%,60%)"/>
<circle cx="48" cy="40" r="18" fill="#fff" opacity=".9"/>
<path d="M14 96 C20 66 76 66 82 96 Z" fill="#fff" opacity=".9"/>
<text x="48" y="47" font-family="sans-serif" font-size="16" fill="hsl(${hue},55%,35%)" text-anchor="middle">${i + 1}</text>
</svg>\n`
}

const banner = `<svg xmlns="http://www.w3.org/2000/svg" width="690" height="240" viewBox="0 0 690 240">
<defs><linearGradient id="b" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="#ff9a5a"/><stop offset="1" stop-color="#ff5a7a"/></linearGradient></defs>
<rect width="690" height="240" rx="20" fill="url(#b)"/>
<circle cx="560" cy="120" r="70" fill="#fff" opacity=".25"/><circle cx="620" cy="60" r="30" fill="#fff" opacity=".2"/>
<text x="40" y="150" font-family="sans-serif" font-size="44" fill="#fff">CLOUD PETS</text>
</svg>\n`

/**
 * Kept only for the count in the closing message. The tone is written directly and isn't counted.
 */
const files = []
const write = (name, text) => {
  writeFileSync(out + name, text)
  files.push(name)
}

// Covers 2, 5 and 8 are 360 by 480, the others 360 by 640.
for (let i = 0; i < 8; i++) write(`cover${i + 1}.svg`, cover(i, 360, i % 3 === 1 ? 480 : 640))
for (let i = 0; i < 6; i++) write(`avatar${i + 1}.svg`, avatar(i))
write('banner.svg', banner)

for (const [name, svg] of Object.entries(GIFT_PICTURES)) write(`gift/${name}.svg`, svg)

// Clips: recorded from a canvas with MediaRecorder.
async function clips() {
  const exe = findChromium()
  // Without a browser the run goes on to the closing message and check; only the clips are left
  // out.
  if (!exe) {
    console.warn('no Chromium found: clips not recorded')
    return
  }
  const browser = await chromium.launch({ executablePath: exe, args: CHROMIUM_ARGS, headless: true })
  const page = await browser.newPage()
  for (let i = 0; i < 3; i++) {
    // The same sizes as covers 1 to 3, so each clip has the shape of the cover with its number.
    const [w, h] = i === 1 ? [360, 480] : [360, 640]
    // The callback runs inside the page and can't see this script's variables, so sizes, hue and
    // length go in as an argument. The recording comes back as base64 text because the result has
    // to be serialisable.
    const base64 = await page.evaluate(
      async ({ w, h, hue, seconds }) => {
        const canvas = document.createElement('canvas')
        canvas.width = w
        canvas.height = h
        document.body.appendChild(canvas)
        const ctx = canvas.getContext('2d')
        const stream = canvas.captureStream(30)
        const rec = new MediaRecorder(stream, { mimeType: 'video/webm;codecs=vp8', videoBitsPerSecond: 240000 })
        const parts = []
        rec.ondataavailable = (e) => e.data.size && parts.push(e.data)
        // Set up before recording starts, so the stop event can't be missed. It fires after the
        // last data event, when parts is complete.
        const done = new Promise((r) => (rec.onstop = r))
        const start = performance.now()
        rec.start()
        await new Promise((resolve) => {
          const frame = () => {
            // Time comes from the clock, not a frame count, so a slow machine gets fewer frames
            // rather than a longer clip.
            const t = (performance.now() - start) / 1000
            ctx.fillStyle = `hsl(${hue},55%,35%)`
            ctx.fillRect(0, 0, w, h)
            for (let k = 0; k < 7; k++) {
              ctx.fillStyle = `hsl(${(hue + k * 51) % 360},70%,55%)`
              ctx.fillRect((k * w) / 7, 0, w / 7 + 1, h * 0.25)
            }
            ctx.fillStyle = '#fff'
            ctx.beginPath()
            // The ball swings 0.3 of the width to either side of the middle. At w = 360 its centre
            // runs from 72 to 288 with a radius of 28.8, so it stays in the picture.
            ctx.arc(w / 2 + Math.sin(t * 3) * w * 0.3, h * 0.6, w * 0.08, 0, Math.PI * 2)
            ctx.fill()
            ctx.font = `${Math.round(w * 0.09)}px sans-serif`
            ctx.textAlign = 'center'
            ctx.fillText(`CLIP ${t.toFixed(1)}s`, w / 2, h * 0.45)
            // The check follows the drawing, so the last frame is painted at or just after the
            // requested length.
            if (t < seconds) requestAnimationFrame(frame)
            else resolve()
          }
          frame()
        })
        rec.stop()
        await done
        const blob = new Blob(parts, { type: 'video/webm' })
        const buf = new Uint8Array(await blob.arrayBuffer())
        let bin = ''
        // btoa wants one character per byte. Adding them singly avoids passing a whole clip as
        // function arguments, which can exceed the engine's limit.
        for (let k = 0; k < buf.length; k++) bin += String.fromCharCode(buf[k])
        return btoa(bin)
      },
      { w, h, hue: HUES[i * 2], seconds: 3 },
    )
    writeFileSync(out + `clip${i + 1}.webm`, Buffer.from(base64, 'base64'))
    files.push(`clip${i + 1}.webm`)
  }
  await browser.close()
}

// Awaited so that the count and the check below see the finished clips.
await clips()
// A full run counts 22 files: 8 covers, 6 avatars, the banner, 4 gifts and 3 clips. Without a
// browser it is 19.
console.log(`demo media in ${out}: ${files.length} files`)
// Looks at the disk, not at this run's list, so a clip left by an earlier run also satisfies it.
if (!existsSync(out + 'clip1.webm')) console.warn('clip1.webm missing')
