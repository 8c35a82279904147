import { defineConfig, mergeConfig } from 'vitest/config'
import viteConfig from './vite.config.ts'

export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      restoreMocks: true,
      // Page tests load lazy chunks and the demo back end; a loaded machine needs room.
      testTimeout: 20_000,
      projects: [
        {
          extends: true,
          test: {
            name: 'app',
            environment: 'happy-dom',
            include: ['src/**/*.test.ts', 'mock/**/*.test.ts', 'tests/**/*.test.ts'],
            exclude: ['mock/server/**'],
            setupFiles: ['tests/setup.ts'],
          },
        },
        {
          // Node code: the demo back end's Node adapter on a real HTTP server (no MSW), the build scripts.
          extends: true,
          test: { name: 'node', environment: 'node', include: ['mock/server/**/*.test.ts', 'scripts/**/*.test.ts'] },
        },
      ],
    },
  }),
)
