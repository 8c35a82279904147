/**
 * Per-component styles of the UI kit: for every component or function a
 * module takes from 'vant', the kit's own style entry of that component
 * (`vant/es/<name>/style/index`) is imported beside it, so each page chunk
 * carries the styles of what it uses and no page loads the whole stylesheet.
 * The kit's icon font is never loaded: its stylesheet is replaced by our own
 * icons (`src/platform/shell/icons/icons.css`, drawn by `scripts/make-icons.mjs`).
 * Unit tests get no styles.
 *
 * Every way a module can take a name from the kit counts, not only
 * `import { … }`: a module that passes names on (`export { showToast } from
 * 'vant'`) is often the only one that names them, and its callers never
 * import 'vant' themselves. The module is parsed, so comments, strings and
 * line breaks inside a statement fool nothing. Where the names cannot be
 * known (`export *`, a default import, a namespace passed around whole) the
 * module gets every component's style: a bigger chunk, never an unstyled one.
 */
import { existsSync, readdirSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { parseSync, type Plugin } from 'vite'

const ROOT = fileURLToPath(new URL('..', import.meta.url))
const VANT_ES = ROOT + 'node_modules/vant/es/'
export const OWN_ICONS = ROOT + 'src/platform/shell/icons/icons.css'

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

let allDirs: string[] | undefined
/** Every component of the kit that has a style entry. */
function everyStyleDir(): string[] {
  allDirs ??= readdirSync(VANT_ES, { withFileTypes: true })
    .filter((d) => d.isDirectory() && d.name !== 'style' && existsSync(`${VANT_ES}${d.name}/style/index.mjs`))
    .map((d) => d.name)
    .sort()
  return allDirs
}

/** Stands for "every name of the kit": the names taken cannot be told. */
const EVERY = Symbol('every')

type Node = { type: string; [key: string]: unknown }

const isNode = (v: unknown): v is Node => typeof v === 'object' && v !== null && typeof (v as Node).type === 'string'
const isKit = (n: unknown) => isNode(n) && n.type === 'Literal' && n.value === 'vant'
const nameOf = (n: unknown): string | undefined =>
  isNode(n)
    ? n.type === 'Identifier'
      ? (n.name as string)
      : n.type === 'Literal' && typeof n.value === 'string'
        ? n.value
        : undefined
    : undefined

/** Every node with its parent, depth first. */
function walk(node: Node, visit: (n: Node, parent: Node | null) => void, parent: Node | null = null): void {
  visit(node, parent)
  for (const [key, value] of Object.entries(node)) {
    if (key === 'type') continue
    if (Array.isArray(value)) {
      for (const v of value) if (isNode(v)) walk(v, visit, node)
    } else if (isNode(value)) walk(value, visit, node)
  }
}

/** The names a module takes from 'vant' (EVERY when they cannot be told). */
export function kitNamesOf(code: string, lang: 'js' | 'jsx' | 'ts' | 'tsx' = 'ts'): Set<string | typeof EVERY> {
  const names = new Set<string | typeof EVERY>()
  if (!/['"]vant['"]/.test(code)) return names
  const { program, errors } = parseSync(`module.${lang}`, code, { lang, sourceType: 'module', preserveParens: false })
  if (errors.length) {
    // Vite reports the syntax error itself; until it is mended the styles are all there.
    names.add(EVERY)
    return names
  }
  const parents = new Map<Node, Node | null>()
  const identifiers: Node[] = []
  walk(program as unknown as Node, (n, parent) => {
    parents.set(n, parent)
    if (n.type === 'Identifier') identifiers.push(n)
  })

  /** What the module reads of a binding that holds the whole kit (a namespace, a dynamic import's module). */
  const membersOf = (binding: string) => {
    for (const id of identifiers) {
      if (id.name !== binding) continue
      const p = parents.get(id)
      if (!p) continue
      if (p.type === 'MemberExpression') {
        if (p.object === id) {
          const prop = p.computed
            ? isNode(p.property) && p.property.type === 'Literal'
              ? nameOf(p.property)
              : undefined
            : nameOf(p.property)
          names.add(prop ?? EVERY)
        }
        // else: the name is a property of something else (`x.V`)
      } else if (p.type === 'Property' && p.key === id && !p.computed && !p.shorthand) {
        // a key of an object literal, not a reference
      } else if (p.type === 'ImportNamespaceSpecifier' || (p.type === 'VariableDeclarator' && p.id === id) || p.type.startsWith('TS')) {
        // the binding itself, or a type position
      } else if (/Function/.test(p.type) && Array.isArray(p.params) && p.params.includes(id)) {
        // a parameter that receives the module
      } else names.add(EVERY)
    }
  }

  /** The names a binding pattern takes from the kit's module. */
  const fromPattern = (pattern: unknown) => {
    if (!isNode(pattern)) return
    if (pattern.type === 'Identifier') membersOf(pattern.name as string)
    else if (pattern.type === 'ObjectPattern') {
      for (const prop of pattern.properties as Node[]) {
        const key = prop.type === 'Property' && !prop.computed ? nameOf(prop.key) : undefined
        names.add(key ?? EVERY)
      }
    } else names.add(EVERY)
  }

  /** A dynamic `import('vant')`: what its module is used for. */
  const fromDynamic = (node: Node) => {
    const p = parents.get(node)
    if (p?.type === 'AwaitExpression') {
      const q = parents.get(p)
      if (q?.type === 'VariableDeclarator' && q.init === p) return fromPattern(q.id)
      if (q?.type === 'MemberExpression' && q.object === p && !q.computed) return void names.add(nameOf(q.property) ?? EVERY)
      return void names.add(EVERY)
    }
    if (p?.type === 'MemberExpression' && p.object === node && nameOf(p.property) === 'then') {
      const call = parents.get(p)
      const cb = call?.type === 'CallExpression' && call.callee === p ? (call.arguments as Node[])[0] : undefined
      if (cb && /Function/.test(cb.type)) {
        const params = cb.params as Node[]
        return params.length ? fromPattern(params[0]) : undefined
      }
    }
    names.add(EVERY)
  }

  walk(program as unknown as Node, (n) => {
    if (n.type === 'ImportDeclaration' && isKit(n.source)) {
      if (n.importKind === 'type') return
      for (const s of n.specifiers as Node[]) {
        if (s.type === 'ImportSpecifier') {
          if (s.importKind === 'type') continue
          const name = nameOf(s.imported)
          names.add(name && name !== 'default' ? name : EVERY)
        } else if (s.type === 'ImportNamespaceSpecifier') membersOf(nameOf(s.local) ?? '')
        else names.add(EVERY) // the default export installs every component
      }
    } else if (n.type === 'ExportNamedDeclaration' && isKit(n.source)) {
      if (n.exportKind === 'type') return
      for (const s of n.specifiers as Node[]) {
        if (s.exportKind === 'type') continue
        const name = nameOf(s.local)
        names.add(name && name !== 'default' ? name : EVERY)
      }
    } else if (n.type === 'ExportAllDeclaration' && isKit(n.source)) {
      if (n.exportKind !== 'type') names.add(EVERY)
    } else if (n.type === 'ImportExpression' && isKit(n.source)) fromDynamic(n)
  })
  return names
}

/** The style imports a module needs for what it takes from 'vant'. */
export function styleImportsOf(code: string, lang: 'js' | 'jsx' | 'ts' | 'tsx' = 'ts'): string[] {
  const names = kitNamesOf(code, lang)
  const dirs = names.has(EVERY) ? new Set(everyStyleDir()) : new Set<string>()
  for (const name of names) {
    if (typeof name !== 'string') continue
    const dir = styleDirOf(name)
    if (dir) dirs.add(dir)
  }
  return [...dirs].map((d) => `vant/es/${d}/style/index`)
}

const LANG: Record<string, 'js' | 'jsx' | 'ts' | 'tsx'> = { vue: 'ts', ts: 'ts', mts: 'ts', tsx: 'tsx', js: 'js', mjs: 'js', jsx: 'jsx' }

/**
 * Whether an import asks for the kit's icon-font sheet. In the build it comes
 * from the kit's own style modules ('../index.css' in icon/style, or another
 * component's '../../icon/index.css'); in dev the kit's style modules are
 * pre-bundled, and the sheet is then asked for by its whole path from the
 * pre-bundled chunk.
 */
export function isKitIconSheet(source: string, importer: string | undefined): boolean {
  const path = source.replaceAll('\\', '/').split('?')[0]
  if (/(^|\/)vant\/es\/icon\/index\.css$/.test(path)) return true
  if (!importer || !importer.replaceAll('\\', '/').includes('/vant/es/')) return false
  return path.endsWith('/icon/index.css') || (path === '../index.css' && importer.replaceAll('\\', '/').includes('/vant/es/icon/style/'))
}

export function vantStyles(): Plugin[] {
  const ownIcons: Plugin = {
    name: 'vant-styles:own-icons',
    enforce: 'pre',
    resolveId(source, importer) {
      return isKitIconSheet(source, importer) ? OWN_ICONS : null
    },
  }
  const styleImports: Plugin = {
    name: 'vant-styles',
    transform(code, id) {
      // Unit tests load the kit from node_modules as it is, without styles.
      if (process.env.VITEST) return null
      // A component's script may come as its own request (`x.vue?vue&type=script…`); other queries are styles and templates.
      const [path, query = ''] = id.split('?')
      const lang = LANG[/\.(\w+)$/.exec(path)?.[1] ?? '']
      if ((query && !/(^|&)type=script(&|$)/.test(query)) || path.includes('/node_modules/') || !lang || !code.includes('vant')) return null
      const imports = styleImportsOf(code, lang)
      if (!imports.length) return null
      return { code: imports.map((i) => `import '${i}';`).join('') + code, map: null }
    },
  }
  return [ownIcons, styleImports]
}
