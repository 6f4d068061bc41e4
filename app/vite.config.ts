import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath } from 'node:url'
import { postcssRpx, rpxStyleAttribute } from './build/rpx.ts'
import { postcssLocalFonts } from './build/fontSources.ts'
import { staticFolder } from './build/staticFolder.ts'
import { serviceWorker } from './build/serviceWorker.ts'
import { vantStyles } from './build/vantStyles.ts'
import { vantDirectImports } from './build/vantDirect.ts'
import { buildInfo } from './build/buildInfo.ts'
import { precompress } from './build/precompress.ts'
import { firstScreenHints } from './build/firstScreenHints.ts'
import { tabChunkNames } from './build/tabChunks.ts'
import { pagePreloadLists } from './build/preloadLists.ts'
import { ENTRY_ROUTE, TAB_ROUTES } from './src/app/routes.ts'
import { FIRST_PICTURES } from './src/app/firstPictures.ts'

const here = (p: string) => fileURLToPath(new URL(p, import.meta.url))

/** The tab pages' files, by the short name their chunks take. */
const TAB_PAGES = new Map(TAB_ROUTES.map((route) => [here(`./src/${route}.vue`), route.split('/')[1]!]))
const preloadLists = pagePreloadLists(here('./src/pages/'), new Set(TAB_PAGES.keys()))

// The API server used by the dev server's proxy (the app itself calls its own origin).
const devApi = process.env.HEMU_DEV_API ?? 'http://127.0.0.1:8080'
const proxied = ['/api', '/addons', '/img', '/uploads', '/sandbox', '/dev', '/app-config.json']

export default defineConfig({
  root: here('.'),
  // relative asset addresses: the build works wherever the server mounts it
  base: './',
  publicDir: here('./public'),
  plugins: [
    vue({ template: { compilerOptions: { nodeTransforms: [rpxStyleAttribute] } } }),
    vantStyles(),
    // after the styles, which read the same imports
    vantDirectImports(),
    buildInfo(),
    staticFolder(here('./static')),
    serviceWorker({ template: here('./build/sw-template.js'), staticDir: here('./static') }),
    firstScreenHints({
      pagesDir: here('./src/pages/'),
      routes: TAB_ROUTES,
      pictures: FIRST_PICTURES,
      entry: ENTRY_ROUTE,
      script: here('./build/bootHints.js'),
    }),
    precompress(),
    preloadLists.plugin,
  ],
  resolve: {
    alias: { '@': here('./src'), '#common': here('../common') },
  },
  // every component is written with <script setup> or setup(): Vue's Options API stays out of the bundle
  define: { __VUE_OPTIONS_API__: 'false' },
  css: {
    postcss: { plugins: [postcssRpx(), postcssLocalFonts()] },
  },
  server: {
    host: '127.0.0.1',
    proxy: Object.fromEntries(proxied.map((p) => [p, { target: devApi, changeOrigin: false }])),
  },
  build: {
    outDir: here('../dist/app'),
    emptyOutDir: true,
    target: 'es2020',
    // the lists of files to load beside a page's chunk: whole for the tab pages, styles for others
    modulePreload: { resolveDependencies: preloadLists.resolveDependencies },
    rolldownOptions: {
      output: {
        codeSplitting: {
          // the tab pages' own modules in few files (app/build/tabChunks.ts); each module is
          // placed alone, so that nothing of the entry moves into a tab's chunk
          groups: [{ debugName: 'tab pages', name: tabChunkNames(TAB_PAGES), includeDependenciesRecursively: false }],
        },
      },
    },
  },
})
