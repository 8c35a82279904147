/*
 * Exercises the three helpers that make the HTML ask early for a chunk: finding its file in the
 * bundle, building the head script and placing that script in the page. The lookup runs on a small
 * hand-made bundle. The head script is really executed against a stub document, so the cases check
 * the links it adds and not its text.
 */
import { describe, expect, test } from 'vitest'
import { beforeAppScript, chunkOf, otherPagePreloadScript } from './pageLoadersPreload'

/**
 * Module ids are absolute, while the lookup gets only a path ending, so the `/app` prefix never
 * has to be known.
 */
const BUNDLE = {
  'assets/index.js': { type: 'chunk' as const, fileName: 'assets/index.js', facadeModuleId: '/app/src/main.ts' },
  'assets/pageLoaders.js': {
    type: 'chunk' as const,
    fileName: 'assets/pageLoaders.js',
    facadeModuleId: '/app/src/platform/pageLoaders.ts',
  },
  'assets/index.css': { type: 'asset' as const, fileName: 'assets/index.css' },
}

/** Runs the head script at an address hash; returns the links it added. */
function run(script: string, hash: string): { rel: string; href: string }[] {
  const added: { rel: string; href: string }[] = []
  const document = {
    createElement: () => ({}) as { rel: string; href: string },
    head: { appendChild: (l: { rel: string; href: string }) => added.push(l) },
  }
  // The parameter names shadow the globals `location` and `document`, so the script runs without a
  // browser and sees only these stubs.
  new Function('location', 'document', script)({ hash }, document)
  return added.map(({ rel, href }) => ({ rel, href }))
}

describe("the other pages' loaders asked for by the HTML", () => {
  test('the chunk built from the module', () => {
    expect(chunkOf(BUNDLE, '/src/platform/pageLoaders.ts')).toBe('assets/pageLoaders.js')
    expect(chunkOf(BUNDLE, '/src/platform/missing.ts')).toBeUndefined()
  })

  test('the script goes before the app script and its style sheet', () => {
    const html =
      '<head>\n    <title>x</title>\n    <script type="module" src="./a.js"></script>\n    <link rel="stylesheet" href="./a.css">\n</head>'
    const out = beforeAppScript(html, '<script>p()</script>')
    expect(out.indexOf('<script>p()</script>')).toBeLessThan(out.indexOf('<script type="module"'))
    expect(out.indexOf('<title>x</title>')).toBeLessThan(out.indexOf('<script>p()</script>'))
    // Without a module script to stand before, the tag falls back to the end of the head.
    expect(beforeAppScript('<head></head>', '<script>p()</script>')).toBe('<head><script>p()</script>\n</head>')
  })

  test.each([
    ['no hash', '', false],
    ['the entry page', '#/pages/duanshipin/index', false],
    ['the entry page with a query', '#/pages/duanshipin/index?x=1', false],
    ['another page', '#/pages/member/ucenter/login', true],
    ['a page under the entry page', '#/pages/duanshipin/index2', true],
  ])('%s: preloads %s', (_name, hash, loads) => {
    // The whole path is compared once the query is cut off: `index?x=1` still counts as the entry
    // page, while `index2` does not match as a mere prefix.
    const links = run(otherPagePreloadScript('/pages/duanshipin/index', './assets/pageLoaders.js'), hash)
    expect(links).toEqual(loads ? [{ rel: 'modulepreload', href: './assets/pageLoaders.js' }] : [])
  })
})
