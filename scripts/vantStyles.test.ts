/*
 * Pins down which style modules a piece of source code pulls in for the names it takes from the
 * kit. The first table covers imports whose names can be read from the code, the second those
 * where they cannot and the full set is expected. The last tests check the mapping from a single
 * name to its style directory, and then the plugin's transform, which turns such a list into
 * import statements.
 */
import { describe, expect, test } from 'vitest'
import { styleDirOf, styleImportsOf, vantStyles } from './vantStyles'

/**
 * Builds the expected module paths: `style('cell-group')` gives
 * `['vant/es/cell-group/style/index']`.
 */
const style = (...dirs: string[]) => dirs.map((d) => `vant/es/${d}/style/index`)
/** The styles a module gets, in any order. */
const stylesOf = (code: string) => [...styleImportsOf(code)].sort()

describe('the kit styles a module gets for what it takes from the kit', () => {
  test.each([
    ['a named import', `import { Button } from 'vant'`, style('button')],
    ['an aliased import', `import { Popup as VanPopup, showToast } from "vant"`, style('popup', 'toast')],
    [
      'an import over several lines, with comments',
      `import {\n  Cell, // a row\n  /* the box */ CellGroup,\n  showConfirmDialog,\n} from 'vant'`,
      style('cell', 'cell-group', 'dialog'),
    ],
    [
      'type-only names take nothing',
      `import type { ToastOptions } from 'vant'\nimport { type DialogOptions, Tag } from 'vant'`,
      style('tag'),
    ],
    ['a re-export', `export { showToast, showLoadingToast, closeToast, showDialog } from 'vant'`, style('dialog', 'toast')],
    [
      'a re-export under another name',
      `export { Button as KitButton, showImagePreview as preview } from 'vant'`,
      style('button', 'image-preview'),
    ],
    ['a re-export over several lines', `export {\n  closeDialog,\n  showNotify,\n} from 'vant'`, style('dialog', 'notify')],
    ['a type-only re-export takes nothing', `export type { ToastOptions } from 'vant'`, []],
    [
      'a namespace import, by what it reads',
      `import * as Kit from 'vant'\nKit.showToast('x'); const B = Kit.Button; Kit['Tag']`,
      style('button', 'tag', 'toast'),
    ],
    ['a dynamic import into names', `const { showDialog, Loading: Spin } = await import('vant')`, style('dialog', 'loading')],
    ['a dynamic import, one name read', `;(await import('vant')).showToast('x')`, style('toast')],
    ['a dynamic import with then', `import('vant').then(({ showImagePreview }) => showImagePreview([]))`, style('image-preview')],
    [
      "a dynamic import's module by its reads",
      `const kit = await import('vant'); kit.Popup; import('vant').then((m) => m.Sticky)`,
      style('popup', 'sticky'),
    ],
    ['helpers without styles take nothing', `import { useCustomFieldValue, type ToastType } from 'vant'`, []],
    ['the text vant in a string or comment takes nothing', `// import { Button } from 'vant'\nconst s = "import { Tag } from 'vant'"`, []],
    ['another package takes nothing', `import { Button } from 'vant-like'\nexport { Tag } from './vant'`, []],
  ])('%s', (_name, code, expected) => {
    // Both sides are sorted, so a row may list its styles in any order, but a duplicate or an
    // extra style still fails.
    expect(stylesOf(code)).toEqual([...expected].sort())
  })

  test.each([
    ['export *', `export * from 'vant'`],
    ['export * as', `export * as Kit from 'vant'`],
    ['the default import (it installs every component)', `import Vant from 'vant'`],
    ['a namespace passed on whole', `import * as Kit from 'vant'\nuse(Kit)`],
    ['a dynamic import kept whole', `const load = () => import('vant')`],
  ])("names that cannot be told (%s): every component's style", (_name, code) => {
    const styles = styleImportsOf(code)
    expect(styles).toEqual(expect.arrayContaining(style('button', 'toast', 'dialog', 'popup', 'cell')))
    // A lower bound instead of an exact count lets the kit gain components without breaking this
    // test, yet a short list of common styles would not pass.
    expect(styles.length).toBeGreaterThan(50)
  })

  test('functions belong to their component; names of no component have no style', () => {
    // The results are compared by position, and the empty string at the end stands for a name that
    // has no style directory.
    expect(
      [
        'showToast',
        'closeToast',
        'showLoadingToast',
        'allowMultipleToast',
        'showConfirmDialog',
        'showImagePreview',
        'ActionSheet',
        'NoticeBar',
        'useCustomFieldValue',
      ].map(styleDirOf),
    ).toEqual(['toast', 'toast', 'toast', 'toast', 'dialog', 'image-preview', 'action-sheet', 'notice-bar', ''])
  })

  test('the transform puts the style imports in front of a script of ours, and leaves the kit and styles alone', () => {
    // Vitest sets this variable itself, so it is removed while the plugin is created and run, and
    // put back in `finally` even when an expectation throws.
    const vitest = process.env.VITEST
    delete process.env.VITEST
    try {
      const plugin = vantStyles().find((p) => p.name === 'vant-styles')!
      // The hook is called as a bare function with no plugin context, so this works only as long
      // as it does not use `this`.
      const transform = plugin.transform as (code: string, id: string) => { code: string } | null
      const code = `export { showToast } from 'vant'`
      // The import goes on the same line as the code, with no line break between them, so the
      // module's line numbers stay as they were.
      expect(transform(code, '/app/src/platform/feedbackKit.ts')?.code).toBe(`import 'vant/es/toast/style/index';${code}`)
      // One Vue file reaches the transform as several ids. The same code is passed for the script
      // and the style part, so only the query decides between an added import and null.
      expect(transform(code, '/app/src/x.vue?vue&type=script&setup=true&lang.ts')?.code).toMatch(/^import 'vant\/es\/toast\/style\/index';/)
      expect(transform(code, '/app/src/x.vue?vue&type=style&index=0&lang.css')).toBeNull()
      expect(transform(code, '/app/node_modules/vant/es/index.mjs')).toBeNull()
      expect(transform(`export const a = 1`, '/app/src/a.ts')).toBeNull()
    } finally {
      process.env.VITEST = vitest
    }
  })
})
