/**
 * The pieces of a ranking row, shared by the ranking and the audience list:
 * the place badge (crowned and tinted for places 1–3) and the avatar with the
 * live ring and live badge. Our own drawings (no icon font).
 */
import { h, type FunctionalComponent } from 'vue'
import './rankParts.css'

/** Crown colour and badge gradient of places 1, 2 and 3. */
export const PODIUM: Record<number, { crown: string; from: string; to: string }> = {
  1: { crown: '#ffaa00', from: '#ffaa00', to: '#ffed21' },
  2: { crown: '#c5c5c5', from: '#c5c5c5', to: '#e3e3e3' },
  3: { crown: '#f0a000', from: '#f0a000', to: '#ffaa00' },
}

const CROWN_PATH = 'M2 18h20l-1.6-11-5 4.2L12 4l-3.4 7.2-5-4.2L2 18zm0 2h20v2H2z'
const LIVE_PATH = 'M4 8h2v8H4zm4-3h2v14H8zm4 5h2v4h-2zm4-3h2v10h-2zm4 2h2v6h-2z'

function svg(path: string, color: string, size: number, test: string) {
  return h('svg', { viewBox: '0 0 24 24', width: size, height: size, 'aria-hidden': 'true', 'data-test': test, style: { color } }, [
    h('path', { d: path, fill: 'currentColor' }),
  ])
}

/** The place (from 1) in a small badge; 1–3 carry a crown and a tinted badge. */
export const RankPlace: FunctionalComponent<{ place: number }> = (props) => {
  const podium = PODIUM[props.place]
  return h('span', { class: 'rank-place', 'data-test': 'rank-place' }, [
    podium ? svg(CROWN_PATH, podium.crown, 12, 'rank-crown') : null,
    h(
      'span',
      {
        class: 'rank-place__num',
        style: podium ? { background: `linear-gradient(${podium.from}, ${podium.to})`, color: '#fff' } : undefined,
      },
      String(props.place),
    ),
  ])
}
RankPlace.props = ['place']

/** The avatar; live (iszhiboing 1) rings it in #ff2d5c and adds the live badge at its lower right. */
export const RankAvatar: FunctionalComponent<{ src?: string; live?: boolean; badge?: boolean }> = (props) =>
  h('span', { class: ['rank-avatar', props.live ? 'rank-avatar--live' : ''] }, [
    h('img', { class: 'rank-avatar__img', src: props.src || '/static/logo.png', alt: '' }),
    props.live && props.badge !== false
      ? h('span', { class: 'rank-avatar__live', 'data-test': 'live-badge' }, [svg(LIVE_PATH, '#fff', 9, 'live-glyph')])
      : null,
  ])
RankAvatar.props = ['src', 'live', 'badge']

/** Shows a place or a value, "--" when it is empty or 0. */
export function placeText(v: unknown): string {
  if (v === null || v === undefined || v === '' || Number(v) === 0) return '--'
  return String(v)
}
