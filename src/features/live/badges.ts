/**
 * The level plate and the fan badge, drawn alike by the chat list, the user
 * card and the block and mute lists. Functional components: a busy chat list
 * makes many of them, and they keep no state.
 */
import { h, type FunctionalComponent } from 'vue'
import { lanpaiImage, numeric } from './liveBadges'
import './badges.css'

/**
 * The plate of the level's band with the number over its right half. With
 * `bare`, a level without a plate still shows its number (the user card);
 * otherwise it draws nothing.
 */
export const LevelPlate: FunctionalComponent<{ level?: number | string; bare?: boolean }> = (props) => {
  const image = lanpaiImage(props.level)
  const number = numeric(props.level)
  if (image) {
    // One element: the plate is its background, the number its text.
    return h(
      'span',
      { class: 'level-plate', 'data-test': 'level-plate', 'data-src': image, style: { backgroundImage: `url(${image})` } },
      String(number),
    )
  }
  return props.bare ? h('span', { class: 'level-plate__bare', 'data-test': 'level-number' }, String(number)) : null
}
LevelPlate.props = ['level', 'bare']
LevelPlate.displayName = 'levelPlate'

/** The fan glyph (our own icon, drawn by badges.css) on a pale amber pill with the fan-club level over it. */
export const FanBadge: FunctionalComponent<{ level?: number | string }> = (props) =>
  h('span', { class: 'fan-badge', 'data-test': 'fan-badge' }, String(numeric(props.level)))
FanBadge.props = ['level']
FanBadge.displayName = 'fanBadge'
