/*
 * Keeps the tab bar's look, badges and visibility in one reactive object that the exported
 * functions change in place, so a view reading it updates by itself. The middle button's handler
 * sits outside that object in a module variable, so changing it triggers no redraw. Everything
 * here is shared by the whole app until resetTabBar puts back the starting values.
 */
import { reactive } from 'vue'
import { TAB_BAR_ITEMS } from './routes'

/** The app's tab bar: its look, badges and visibility are state of the bar. */
export interface TabBarLook {
  backgroundColor: string
  selectedColor: string
  color: string
}

export const LIGHT_LOOK: TabBarLook = { backgroundColor: '#ffffff', selectedColor: '#2c2c2c', color: '#afadba' }
export const DARK_LOOK: TabBarLook = { backgroundColor: '#151515', selectedColor: '#ffffff', color: '#afadba' }

export const tabBarState = reactive({
  look: { ...LIGHT_LOOK } as TabBarLook,
  badges: TAB_BAR_ITEMS.map(() => null as string | null),
  hidden: false,
})

let midButtonHandler: (() => void) | null = null

export function setTabBarStyle(style: Partial<TabBarLook>): void {
  // An empty string is skipped just like a missing field, so a colour can be replaced but not
  // cleared.
  if (style.backgroundColor) tabBarState.look.backgroundColor = style.backgroundColor
  if (style.selectedColor) tabBarState.look.selectedColor = style.selectedColor
  if (style.color) tabBarState.look.color = style.color
}

export function setTabBarBadge(index: number, text: string): boolean {
  // Badges have one slot per tab bar item; an index outside them changes nothing and gives false.
  if (index < 0 || index >= tabBarState.badges.length) return false
  tabBarState.badges[index] = String(text)
  return true
}

export function removeTabBarBadge(index: number): boolean {
  if (index < 0 || index >= tabBarState.badges.length) return false
  tabBarState.badges[index] = null
  return true
}

export function hideTabBar(): void {
  tabBarState.hidden = true
}

export function showTabBar(): void {
  tabBarState.hidden = false
}

/** Registers the one handler of the middle button. */
export function onMidButtonTap(handler: () => void): void {
  midButtonHandler = handler
}

export function tapMidButton(): void {
  midButtonHandler?.()
}

export function resetTabBar(): void {
  // Copied because setTabBarStyle writes into this object; sharing it would change LIGHT_LOOK
  // itself.
  tabBarState.look = { ...LIGHT_LOOK }
  tabBarState.badges = TAB_BAR_ITEMS.map(() => null)
  tabBarState.hidden = false
  midButtonHandler = null
}
