/**
 * The long article: its blocks, the block moves and the rebuild of the
 * body. Text is HTML-escaped as the body is built and a picture's source is
 * only an http(s) address (the ones "upload/carimg" answered), written as an
 * escaped attribute; nothing typed can become markup.
 */
export interface ArticleBlock {
  type: 'text' | 'img'
  value: string
  /** A text block that takes the input focus when it is added. */
  f: boolean
}

export interface ArticleBody {
  htmlinfo: string
  wenziinfo: string
  fwbimglist: string[]
}

export const textBlock = (focus = false): ArticleBlock => ({ type: 'text', value: '', f: focus })
export const imageBlock = (src: string): ArticleBlock => ({ type: 'img', value: src, f: false })

export function escapeHtml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;').replace(/'/g, '&#39;')
}

export const isWebAddress = (v: string): boolean => /^https?:\/\/[^\s"'<>]+$/i.test(v)

const TEXT_P = 'margin:5px auto;'
const IMG_P = 'text-align:center;margin:5px auto;'
const IMG = 'width:715rpx;margin:auto;'

/** The body, the texts and the picture addresses of the blocks, in order; empty blocks add nothing. */
export function rebuildArticle(blocks: readonly ArticleBlock[]): ArticleBody {
  let markup = ''
  let wenziinfo = ''
  const fwbimglist: string[] = []
  for (const b of blocks) {
    if (!b.value) continue
    if (b.type === 'text') {
      markup += `<p style="${TEXT_P}">${escapeHtml(b.value)}</p>`
      wenziinfo += b.value
    } else if (b.type === 'img' && isWebAddress(b.value)) {
      markup += `<p style="${IMG_P}"><img style="${IMG}" src="${escapeHtml(b.value)}"></p>`
      fwbimglist.push(b.value)
    }
  }
  return { htmlinfo: markup ? `<p style="${IMG_P}">${markup}</p>` : '', wenziinfo, fwbimglist }
}

export type BlockMove = 'up' | 'down' | 'delete'

/** The blocks after a move: up on the first and down on the last change nothing. */
export function moveBlock(blocks: readonly ArticleBlock[], index: number, move: BlockMove): ArticleBlock[] {
  const next = [...blocks]
  if (index < 0 || index >= next.length) return next
  if (move === 'delete') next.splice(index, 1)
  else {
    const other = move === 'up' ? index - 1 : index + 1
    if (other < 0 || other >= next.length) return next
    ;[next[index], next[other]] = [next[other], next[index]]
  }
  return next
}

export const BLOCK_MENU = ['↑上移↑', '↓下移↓', '删除'] as const
export const BLOCK_MOVES: readonly BlockMove[] = ['up', 'down', 'delete']
