/**
 * The other pages' loaders (`src/app/pageLoaders.ts`, a chunk of its
 * own) asked for by the HTML itself when the address opens a page other than
 * the entry page: a small script in the head adds a module preload for that
 * chunk, so it comes in beside the app's own script instead of after it
 * asked for the page. The entry page loads it only at its first other page.
 */
import type { Plugin } from 'vite'

interface ChunkLike {
  type: 'chunk' | 'asset'
  fileName: string
  facadeModuleId?: string | null
}

/** The file of the chunk built from `module` (a path ending), if any. */
export function chunkOf(bundle: Record<string, ChunkLike>, module: string): string | undefined {
  return Object.values(bundle).find((c) => c.type === 'chunk' && c.facadeModuleId?.endsWith(module))?.fileName
}

/** The head script: asks for `file` when the address's hash opens a page other than `route`. */
export function otherPagePreloadScript(route: string, file: string): string {
  const hash = JSON.stringify(route.replace(/^\//, ''))
  return (
    `(function(){var h=location.hash.replace(/^#\\/?/,'').split('?')[0];if(!h||h===${hash})return;` +
    `var l=document.createElement('link');l.rel='modulepreload';l.crossOrigin='';l.href=${JSON.stringify(file)};document.head.appendChild(l)})()`
  )
}

/**
 * `tag` put right before the app's module script (a script after the style
 * sheet's link would wait for the sheet); at the end of the head without one.
 */
export function beforeAppScript(html: string, tag: string): string {
  const at = html.search(/<script type="module"/)
  return at >= 0 ? html.slice(0, at) + tag + '\n    ' + html.slice(at) : html.replace('</head>', tag + '\n</head>')
}

export function pageLoadersPreload(opts: { route: string; module: string }): Plugin {
  return {
    name: 'page-loaders-preload',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!ctx.bundle) return
        const file = chunkOf(ctx.bundle as unknown as Record<string, ChunkLike>, opts.module)
        if (!file) return
        return beforeAppScript(html, `<script>${otherPagePreloadScript(opts.route, './' + file)}</script>`)
      },
    },
  }
}
