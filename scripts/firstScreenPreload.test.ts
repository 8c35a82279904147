/*
 * Tests which files a page's first screen needs and what the generated head script does with them.
 * The file list is worked out from a hand-written bundle; the scripts are really executed, against
 * a fake location and document that record the links added. The expected arrays fix the order of
 * the links as well as their presence.
 */
import { describe, expect, test } from 'vitest'
import { firstScreenFiles, preloadMapScript, preloadScript } from './firstScreenPreload'

const css = (...files: string[]) => ({ importedCss: new Set(files) })
/**
 * grid.js and paging.js import each other, so the walk ends only if it skips files already seen.
 * grid.js also imports the entry chunk, which brings index.js and vue.js into home's closure; both
 * must be taken out again because the entry loads them anyway.
 */
const BUNDLE = {
  'assets/index.js': { type: 'chunk' as const, fileName: 'assets/index.js', isEntry: true, imports: ['assets/vue.js'] },
  'assets/vue.js': { type: 'chunk' as const, fileName: 'assets/vue.js', imports: [] },
  'assets/home.js': {
    type: 'chunk' as const,
    fileName: 'assets/home.js',
    facadeModuleId: '/app/src/pages/home.vue',
    imports: ['assets/grid.js', 'assets/vue.js'],
    viteMetadata: css('assets/home.css'),
  },
  'assets/grid.js': {
    type: 'chunk' as const,
    fileName: 'assets/grid.js',
    imports: ['assets/paging.js', 'assets/index.js'],
    viteMetadata: css('assets/grid.css'),
  },
  'assets/paging.js': { type: 'chunk' as const, fileName: 'assets/paging.js', imports: ['assets/grid.js'] },
  'assets/other.js': {
    type: 'chunk' as const,
    fileName: 'assets/other.js',
    facadeModuleId: '/app/src/pages/other.vue',
    imports: ['assets/paging.js'],
  },
  'assets/home.css': { type: 'asset' as const, fileName: 'assets/home.css' },
}

/** Runs the head script at an address hash; returns the links it added. */
function run(script: string, hash: string): { rel: string; href: string }[] {
  // Keeps just rel and href, so the exact comparison is not upset by other properties the script
  // sets, such as crossOrigin.
  return runFull(script, hash).map(({ rel, href }) => ({ rel, href }))
}
type Link = { rel: string; href: string; as?: string; fetchPriority?: string }
function runFull(script: string, hash: string): Link[] {
  const added: Link[] = []
  const document = { createElement: () => ({}) as Link, head: { appendChild: (l: Link) => added.push(l) } }
  // The parameters named location and document hide any globals of those names, so the script text
  // runs unchanged without a browser.
  new Function('location', 'document', script)({ hash }, document)
  return added
}

describe('the first screen asked for by the HTML', () => {
  test("the page's chunks and what they import, less the app's entry chunk and its imports, then their style sheets", () => {
    expect(firstScreenFiles(BUNDLE, '/src/pages/home.vue')).toEqual([
      'assets/home.js',
      'assets/grid.js',
      'assets/paging.js',
      'assets/home.css',
      'assets/grid.css',
    ])
    expect(firstScreenFiles(BUNDLE, '/src/pages/missing.vue')).toEqual([])
  })

  // The script strips the leading '#/' and the query, then looks the rest up as a whole key. So
  // index?x=1 matches, index2 does not, and an empty hash falls back to the entry route.
  test.each([
    ['no hash', '', true],
    ['the entry page', '#/pages/duanshipin/index', true],
    ['the entry page with a query', '#/pages/duanshipin/index?x=1', true],
    ['another page', '#/pages/member/ucenter/login', false],
    ['a page under the entry page', '#/pages/duanshipin/index2', false],
  ])('%s: preloads %s', (_name, hash, loads) => {
    const links = run(preloadScript('/pages/duanshipin/index', ['./assets/home.js', './assets/home.css']), hash)
    expect(links).toEqual(
      loads
        ? [
            { rel: 'modulepreload', href: './assets/home.js' },
            { rel: 'stylesheet', href: './assets/home.css' },
          ]
        : [],
    )
  })
})

describe('the first screens of several pages', () => {
  // vue.js stands in both lists, and the logo is neither script nor style sheet, so it takes the
  // image branch.
  const script = preloadMapScript('/pages/duanshipin/index', {
    '/pages/duanshipin/index': ['./assets/home.js', './assets/vue.js', './assets/home.css'],
    '/pages/member/ucenter/login': ['./assets/login.js', './assets/vue.js', './static/logo.svg'],
  })

  // '#constructor' names something every plain object inherits; without the script's own-property
  // check the lookup would return a function, and calling forEach on it would throw.
  test.each([
    ['no hash', '', ['modulepreload ./assets/home.js', 'modulepreload ./assets/vue.js', 'stylesheet ./assets/home.css']],
    [
      'the entry page',
      '#/pages/duanshipin/index?x=1',
      ['modulepreload ./assets/home.js', 'modulepreload ./assets/vue.js', 'stylesheet ./assets/home.css'],
    ],
    [
      'the sign-in page',
      '#/pages/member/ucenter/login',
      ['modulepreload ./assets/login.js', 'modulepreload ./assets/vue.js', 'preload ./static/logo.svg'],
    ],
    ['another page', '#/pages/member/ucenter/register', []],
    ['a name of the map itself', '#constructor', []],
  ])('%s', (_name, hash, links) => {
    expect(runFull(script, hash).map((l) => `${l.rel} ${l.href}`)).toEqual(links)
  })

  test('a picture is asked for as an image with high priority; a file in two lists is written once', () => {
    const logo = runFull(script, '#/pages/member/ucenter/login')[2]
    expect(logo).toMatchObject({ rel: 'preload', as: 'image', fetchPriority: 'high' })
    // Splitting on a name that occurs once gives two pieces, so pieces less one is the number of
    // occurrences.
    expect(script.split('./assets/vue.js').length - 1).toBe(1)
  })
})
