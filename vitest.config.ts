import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath } from 'node:url'
import { vantPlugins } from './app/vite.config.ts'

/**
 * Resolves against this config file rather than the working directory, so the aliases hold
 * wherever the run is started.
 */
const r = (p: string) => fileURLToPath(new URL(p, import.meta.url))

export default defineConfig({
  test: {
    projects: [
      {
        // Vant's parts as the build imports them, without their styles; the declarations are the build's to write
        plugins: [vue(), ...vantPlugins({ dts: false, styles: false })],
        resolve: { alias: { '@': r('./app/src'), '#common': r('./common') } },
        test: {
          name: 'app',
          include: ['app/**/*.test.ts'],
          environment: 'happy-dom',
          setupFiles: ['app/test/setup.ts'],
        },
      },
      {
        plugins: [vue()],
        resolve: { alias: { '#common': r('./common') } },
        test: {
          name: 'admin',
          include: ['admin/**/*.test.ts'],
          environment: 'happy-dom',
        },
      },
      {
        resolve: { alias: { '#common': r('./common') } },
        test: {
          name: 'server',
          include: ['server/**/*.test.ts', 'common/**/*.test.ts'],
          environment: 'node',
          pool: 'forks',
          // with TEST_DATABASE_URL: the template database every test server copies
          globalSetup: ['server/src/test-global-setup.ts'],
        },
      },
      {
        test: {
          name: 'e2e',
          include: ['e2e/**/*.e2e.ts'],
          environment: 'node',
          globalSetup: ['e2e/harness/global-setup.ts'],
          testTimeout: 60_000,
          hookTimeout: 120_000,
          // every file starts its own server and browser
          pool: 'forks',
          maxWorkers: 4,
        },
      },
    ],
  },
})
