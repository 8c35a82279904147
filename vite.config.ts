import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath, URL } from 'node:url'
import { existsSync, readFileSync } from 'node:fs'
import type { Connect, Plugin } from 'vite'
import { demoBackEnd } from './mock/server/vitePlugin.ts'
import { vantStyles } from './scripts/vantStyles.ts'
import { firstScreenPreload } from './scripts/firstScreenPreload.ts'
import { pageLoadersPreload } from './scripts/pageLoadersPreload.ts'

/**
 * The demo's site pages (html5/agreement …) are addressed without ".html";
 * the preview server finds them by itself, this does the same in dev.
 */
function sitePages(): Plugin {
  const publicDir = fileURLToPath(new URL('./public', import.meta.url))
  const rewrite: Connect.NextHandleFunction = (req, _res, next) => {
    const path = (req.url ?? '').split('?')[0]
    if (/^\/[\w/-]+$/.test(path) && existsSync(publicDir + path + '.html')) req.url = path + '.html'
    next()
  }
  return { name: 'site-pages', configureServer: (server) => void server.middlewares.use(rewrite) }
}

/**
 * The dev server's demo pages: demo/<name>.html, served at /<name>.html so
 * that their relative addresses (the API, the socket, static files) are the
 * app's own. No build holds them.
 */
function demoPages(): Plugin {
  const demoDir = fileURLToPath(new URL('./demo', import.meta.url))
  const rewrite: Connect.NextHandleFunction = (req, _res, next) => {
    const [path, query] = (req.url ?? '').split('?')
    const m = /^\/([\w-]+)\.html$/.exec(path)
    if (m && m[1] !== 'index' && existsSync(`${demoDir}/${m[1]}.html`)) req.url = `/demo/${m[1]}.html` + (query ? '?' + query : '')
    next()
  }
  return { name: 'demo-pages', apply: 'serve', configureServer: (server) => void server.middlewares.use(rewrite) }
}

/** The app's version as the settings page shows it ("v" + this). */
const APP_VERSION = String(JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')).version ?? '')

export default defineConfig({
  base: './',
  define: {
    __APP_VERSION__: JSON.stringify(APP_VERSION),
    // Components are written with setup only (ours and the kit's): the
    // runtime leaves out the options API and the devtools hooks. (The kit's
    // Lazyload is the one part that needs the options API: it is not used.)
    __VUE_OPTIONS_API__: 'false',
    __VUE_PROD_DEVTOOLS__: 'false',
    __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
  },
  plugins: [
    vue(),
    vantStyles(),
    firstScreenPreload({
      entry: { route: '/pages/duanshipin/index', page: '/src/pages/duanshipin/index.vue' },
      // The sign-in pages open directly from a link or a signed-out start; each paints the logo first.
      pages: ['signIn', 'login', 'smslogin'].map((name) => ({
        route: `/pages/member/ucenter/${name}`,
        page: `/src/pages/member/ucenter/${name}.vue`,
        images: ['static/logo.svg'],
      })),
    }),
    pageLoadersPreload({ route: '/pages/duanshipin/index', module: '/src/app/pageLoaders.ts' }),
    sitePages(),
    demoPages(),
    demoBackEnd(),
  ],
  resolve: {
    alias: {
      '@': fileURLToPath(new URL('./src', import.meta.url)),
      '@mock': fileURLToPath(new URL('./mock', import.meta.url)),
    },
  },
  build: {
    target: 'es2020',
    chunkSizeWarningLimit: 600,
    manifest: true,
    // Every browser the app runs in has module preloads of its own.
    modulePreload: { polyfill: false },
    // The platform's index only passes its modules on: a page that imports
    // from it loads the modules it uses, not every one the index names.
    rolldownOptions: { treeshake: { moduleSideEffects: (id: string) => !/[\\/]src[\\/]platform[\\/]index\.ts$/.test(id) } },
  },
  // The dev server's demo pages (demo/*.html) are scanned with the app, so their first load reloads nothing.
  optimizeDeps: { entries: ['index.html', 'demo/*.html'], include: ['@vueuse/core'] },
  server: { host: true, port: 5173 },
  preview: { port: 4173 },
})
