// The renderers of server and user text, alone on a page, for the render
// benchmark (e2e/bench-render.mjs): window.__render(renderer, input) mounts
// one renderer with one generated input and resolves the milliseconds from
// the start to the first layout of what it drew.
import { createApp, h, nextTick, type Component } from 'vue'
import UParse from '@/shared/ui/uParse/uParse.vue'
import RichText from '@/shared/ui/RichText.vue'
import emojiText from '@/shared/ui/emoji/emojiText.vue'
import { replaceEmoji } from '@/shared/ui/emoji/emotions'

const MB = 1024 * 1024

/** The inputs, each made in the page (up to 10 MB of text). */
const INPUTS: Record<string, () => string> = {
  'nested 100,000 deep': () => '<div>'.repeat(100_000) + 'x' + '</div>'.repeat(100_000),
  '25,000 unclosed inline tags': () => '<b>x'.repeat(25_000),
  '10 MB of plain text': () => 'a'.repeat(10 * MB),
  '10 MB of emoji phrases': () => '[微笑]'.repeat((10 * MB) / 4),
  '10 MB of sibling paragraphs': () => '<p>a</p>'.repeat((10 * MB) / 8),
}

/**
 * The text as a reply brings it. V8 builds a repeated string as a tree of
 * pieces and copies it into one piece at its first read: made here, that
 * copy (40-70 ms for 10 MB at 4x, and the collection of the old pieces)
 * would fall in the renderer's time, though a reply's text arrives as one
 * piece. So the input is read once before the clock starts.
 */
function flat(text: string): string {
  if (text.length && text.charCodeAt(text.length - 1) < 0) throw new Error('unreadable input')
  return text
}

const RENDERERS: Record<string, (text: string) => Component> = {
  uParse: (text) => ({ render: () => h(UParse, { content: text }) }),
  RichText: (text) => ({ render: () => h(RichText, { content: text }) }),
  emojiText: (text) => ({ render: () => h(emojiText, { parts: replaceEmoji(text) }) }),
}

declare global {
  interface Window {
    __render(renderer: string, input: string): Promise<{ ms: number; elements: number }>
    __inputs: string[]
  }
}

window.__inputs = Object.keys(INPUTS)
window.__render = async (renderer, input) => {
  const text = flat(INPUTS[input]())
  const box = document.getElementById('box')!
  box.textContent = ''
  const el = document.createElement('div')
  box.appendChild(el)
  const t0 = performance.now()
  const app = createApp(RENDERERS[renderer](text))
  app.mount(el)
  await nextTick()
  void el.offsetHeight
  const ms = performance.now() - t0
  const elements = el.querySelectorAll('*').length
  app.unmount()
  return { ms, elements }
}
