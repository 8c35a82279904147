import { describe, expect, it } from 'vitest'
import { isKitIconSheet } from './vantStyles'

describe('the kit icon sheet is swapped for our icons', () => {
  it.each([
    // the build: the kit's own style modules
    ['../index.css', '/app/node_modules/vant/es/icon/style/index.mjs', true],
    ['../../icon/index.css', '/app/node_modules/vant/es/button/style/index.mjs', true],
    // dev: the pre-bundled style modules ask by the whole path
    ['/app/node_modules/vant/es/icon/index.css', '/app/node_modules/.vite/deps/vant_es_icon_style_index.js', true],
    ['C:\\app\\node_modules\\vant\\es\\icon\\index.css?v=1', undefined, true],
    ['vant/es/icon/index.css', '/app/src/pages/x.vue', true],
    // other sheets stay
    ['../index.css', '/app/node_modules/vant/es/button/style/index.mjs', false],
    ['/app/node_modules/vant/es/button/index.css', '/app/node_modules/.vite/deps/x.js', false],
    ['./icon/index.css', '/app/src/components/x.vue', false],
  ])('%s from %s → %s', (source, importer, swapped) => {
    expect(isKitIconSheet(source, importer)).toBe(swapped)
  })
})
