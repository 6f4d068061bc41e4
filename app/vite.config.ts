import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath } from 'node:url'
import { postcssRpx, rpxStyleAttribute } from './build/rpx.ts'
import { postcssLocalFonts } from './build/fontSources.ts'
import { serviceWorker } from './build/serviceWorker.ts'
import Components from 'unplugin-vue-components/vite'
import AutoImport from 'unplugin-auto-import/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { buildInfo } from './build/buildInfo.ts'
import { precompressed } from '../scripts/precompressed.ts'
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

/**
 * Vant's parts imported where they are used, each with its styles, so that a
 * screen loads only the styles of what it shows: components in templates
 * (`<VanPopup>`), and functions and `Van…` names in scripts (`showToast`,
 * `VanIcon`). The declarations for the type check are written beside the
 * sources (`components.d.ts`, `auto-imports.d.ts`) by the build.
 */
export function vantPlugins(opts: { dts: boolean; styles: boolean }) {
  const resolver = vantPartResolver({ importStyle: opts.styles })
  return [
    AutoImport({ resolvers: [resolver], dts: opts.dts && here('./src/auto-imports.d.ts') }),
    Components({ resolvers: [resolver], dts: opts.dts && here('./src/components.d.ts'), dirs: [] }),
  ]
}

/**
 * Vant's resolver, with each part imported from its own module
 * (vant/es/popup/index.mjs, the folder of its style) rather than the package
 * index: through the index every module of the package would look imported by
 * every screen that names any part, and the tab chunks (below) could not place
 * Vant's modules with the screens that use them.
 */
function vantPartResolver(opts: { importStyle: boolean }) {
  const vant = VantResolver()
  return {
    type: 'component' as const,
    resolve(name: string) {
      const found = vant.resolve(name)
      // the part's folder, named by its style entry (vant/es/popup/style/index)
      const folder = found?.sideEffects?.replace(/\/style\/index$/, '')
      if (!found || !folder) return found
      return { ...found, from: `${folder}/index.mjs`, sideEffects: opts.importStyle ? found.sideEffects : undefined }
    },
  }
}

export default defineConfig({
  root: here('.'),
  // relative asset addresses: the build works wherever the server mounts it
  base: './',
  // copied as it is beside index.html: the web manifest, and under static/ the
  // package pictures and documents
  publicDir: here('./public'),
  plugins: [
    vue({ template: { compilerOptions: { nodeTransforms: [rpxStyleAttribute] } } }),
    ...vantPlugins({ dts: true, styles: true }),
    buildInfo(),
    serviceWorker({ template: here('./build/sw-template.js'), staticDir: here('./public/static') }),
    firstScreenHints({
      pagesDir: here('./src/pages/'),
      routes: TAB_ROUTES,
      pictures: FIRST_PICTURES,
      entry: ENTRY_ROUTE,
      script: here('./build/bootHints.js'),
    }),
    precompressed(),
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
