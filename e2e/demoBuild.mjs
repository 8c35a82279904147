// A production build of one of the dev server's demo pages (demo/<name>.html),
// for the benchmarks: built apart from the app into e2e/.out/, served at
// /<name>.html by vite preview. The app's own build never holds it.
import { renameSync } from 'node:fs'
import { build, preview } from 'vite'

export async function serveDemoBuild(name) {
  const root = new URL('..', import.meta.url).pathname
  const outDir = `${root}e2e/.out/demo-${name}`
  await build({
    root,
    base: '/',
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true, manifest: false, rollupOptions: { input: `${root}demo/${name}.html` } },
  })
  renameSync(`${outDir}/demo/${name}.html`, `${outDir}/${name}.html`)
  const server = await preview({
    root,
    base: '/',
    build: { outDir },
    preview: { port: 0, host: '127.0.0.1', strictPort: false },
    logLevel: 'error',
  })
  return { url: `http://127.0.0.1:${server.httpServer.address().port}/`, close: () => server.close() }
}
