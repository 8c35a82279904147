/**
 * Per-component styles of the UI kit: for every component or function a
 * module imports from 'vant', the kit's own style entry of that component
 * (`vant/es/<name>/style/index`) is imported beside it, so each page chunk
 * carries the styles of what it uses and no page loads the whole stylesheet.
 * The kit's icon font is never loaded: its stylesheet is replaced by our own
 * icons (`src/platform/icons/icons.css`, drawn by `scripts/make-icons.mjs`).
 * Unit tests get no styles.
 */
import { existsSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import type { Plugin } from 'vite'

const ROOT = fileURLToPath(new URL('..', import.meta.url))
const VANT_ES = ROOT + 'node_modules/vant/es/'
export const OWN_ICONS = ROOT + 'src/platform/icons/icons.css'

/** Functions of the kit by the component they belong to. */
const FUNCTIONS: [RegExp, string][] = [
  [/^(show|close|set|reset)\w*Toast\w*$|^allowMultipleToast$/, 'toast'],
  [/^(show|close|set|reset)\w*Dialog\w*$/, 'dialog'],
  [/^showImagePreview$/, 'image-preview'],
  [/^(show|close|set|reset)\w*Notify\w*$/, 'notify'],
]

const kebab = (name: string) => name.replace(/([a-z0-9])([A-Z])/g, '$1-$2').toLowerCase()

/** The kit's directory of an imported name ('' for types and helpers without styles). */
export function styleDirOf(imported: string): string {
  const fn = FUNCTIONS.find(([re]) => re.test(imported))
  const dir = fn ? fn[1] : kebab(imported)
  return existsSync(`${VANT_ES}${dir}/style/index.mjs`) ? dir : ''
}

const IMPORT = /import\s*(type\s+)?\{([^}]*)\}\s*from\s*['"]vant['"]/g

/** The style imports a module needs for its imports from 'vant'. */
export function styleImportsOf(code: string): string[] {
  const dirs = new Set<string>()
  for (const m of code.matchAll(IMPORT)) {
    if (m[1]) continue
    for (const spec of m[2].split(',')) {
      const s = spec.trim()
      if (!s || s.startsWith('type ')) continue
      const dir = styleDirOf(s.split(/\s+as\s+/)[0].trim())
      if (dir) dirs.add(dir)
    }
  }
  return [...dirs].map((d) => `vant/es/${d}/style/index`)
}

export function vantStyles(): Plugin[] {
  const ownIcons: Plugin = {
    name: 'vant-styles:own-icons',
    enforce: 'pre',
    resolveId(source, importer) {
      if (!importer || !importer.includes('/vant/es/')) return null
      const iconSheet = source.endsWith('/icon/index.css') || (source === '../index.css' && importer.includes('/vant/es/icon/style/'))
      return iconSheet ? OWN_ICONS : null
    },
  }
  const styleImports: Plugin = {
    name: 'vant-styles',
    transform(code, id) {
      // Unit tests load the kit from node_modules as it is, without styles.
      if (process.env.VITEST) return null
      // A component's script may come as its own request (`x.vue?vue&type=script…`); other queries are styles and templates.
      const [path, query = ''] = id.split('?')
      if ((query && !/(^|&)type=script(&|$)/.test(query)) || path.includes('/node_modules/') || !/\.(vue|ts)$/.test(path) || !code.includes('vant')) return null
      const imports = styleImportsOf(code)
      if (!imports.length) return null
      return { code: imports.map((i) => `import '${i}';`).join('') + code, map: null }
    },
  }
  return [ownIcons, styleImports]
}
