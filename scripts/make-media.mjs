// Makes the demo media of the demo back end under public/static/demo/:
// test-pattern covers, avatars, a banner and gift pictures (SVG) and short
// test-pattern clips (WebM, recorded from a canvas in the machine's Chromium),
// and the chat's voice clip (a short two-note tone, WAV).
// `node scripts/make-media.mjs --tone` writes the tone only.
// The gift animation files themselves are served by the demo back end. Run: npm run media   (the output is committed).
import { mkdirSync, writeFileSync, existsSync } from 'node:fs'
import { chromium } from 'playwright-core'
import { CHROMIUM_ARGS, findChromium } from '../e2e/chromium.mjs'

const out = new URL('../public/static/demo/', import.meta.url).pathname
mkdirSync(out + 'gift', { recursive: true })

/** A mono 16-bit WAV: two notes with soft edges, 1.6 s at 8 kHz. */
function tone() {
  const rate = 8000
  const n = Math.round(rate * 1.6)
  const data = Buffer.alloc(n * 2)
  for (let i = 0; i < n; i++) {
    const t = i / rate
    const f = t < 0.8 ? 523.25 : 659.25
    const local = t < 0.8 ? t : t - 0.8
    const env = Math.min(1, local / 0.03, (0.8 - local) / 0.1)
    data.writeInt16LE(Math.round(Math.sin(2 * Math.PI * f * t) * env * 0.4 * 32767), i * 2)
  }
  const head = Buffer.alloc(44)
  head.write('RIFF', 0)
  head.writeUInt32LE(36 + data.length, 4)
  head.write('WAVEfmt ', 8)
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
writeFileSync(out + 'tone.wav', tone())
if (process.argv.includes('--tone')) process.exit(0)

const HUES = [12, 40, 95, 160, 200, 250, 290, 330]

function cover(i, w, h) {
  const hue = HUES[i % HUES.length]
  const bars = Array.from({ length: 7 }, (_, k) => `<rect x="${(k * w) / 7}" y="${h * 0.72}" width="${w / 7 + 1}" height="${h * 0.1}" fill="hsl(${(hue + k * 51) % 360},70%,55%)"/>`).join('')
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

const files = []
const write = (name, text) => {
  writeFileSync(out + name, text)
  files.push(name)
}

for (let i = 0; i < 8; i++) write(`cover${i + 1}.svg`, cover(i, 360, i % 3 === 1 ? 480 : 640))
for (let i = 0; i < 6; i++) write(`avatar${i + 1}.svg`, avatar(i))
write('banner.svg', banner)

for (const name of ['rose', 'heart', 'rocket', 'crown']) {
  const hue = HUES[name.length % HUES.length]
  write(`gift/${name}.svg`, `<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64"><circle cx="32" cy="32" r="28" fill="hsl(${hue},70%,60%)"/><text x="32" y="38" font-size="14" text-anchor="middle" fill="#fff" font-family="sans-serif">${name}</text></svg>\n`)
}

// Clips: recorded from a canvas with MediaRecorder.
async function clips() {
  const exe = findChromium()
  if (!exe) {
    console.warn('no Chromium found: clips not recorded')
    return
  }
  const browser = await chromium.launch({ executablePath: exe, args: CHROMIUM_ARGS, headless: true })
  const page = await browser.newPage()
  for (let i = 0; i < 3; i++) {
    const [w, h] = i === 1 ? [360, 480] : [360, 640]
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
        const done = new Promise((r) => (rec.onstop = r))
        const start = performance.now()
        rec.start()
        await new Promise((resolve) => {
          const frame = () => {
            const t = (performance.now() - start) / 1000
            ctx.fillStyle = `hsl(${hue},55%,35%)`
            ctx.fillRect(0, 0, w, h)
            for (let k = 0; k < 7; k++) {
              ctx.fillStyle = `hsl(${(hue + k * 51) % 360},70%,55%)`
              ctx.fillRect((k * w) / 7, 0, w / 7 + 1, h * 0.25)
            }
            ctx.fillStyle = '#fff'
            ctx.beginPath()
            ctx.arc(w / 2 + Math.sin(t * 3) * w * 0.3, h * 0.6, w * 0.08, 0, Math.PI * 2)
            ctx.fill()
            ctx.font = `${Math.round(w * 0.09)}px sans-serif`
            ctx.textAlign = 'center'
            ctx.fillText(`CLIP ${t.toFixed(1)}s`, w / 2, h * 0.45)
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

await clips()
console.log(`demo media in ${out}: ${files.length} files`)
if (!existsSync(out + 'clip1.webm')) console.warn('clip1.webm missing')
