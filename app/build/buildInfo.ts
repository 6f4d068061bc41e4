// Records how the app was built (.vite/build.json next to Vite's manifest), so
// that the browser journeys and the bench can refuse a build that was not made
// with NODE_ENV=production and rebuild it.
// Our own: it writes one small file the harness reads; no plugin records this.
import type { Plugin } from 'vite'

export const BUILD_INFO_FILE = '.vite/build.json'

export interface BuildInfo {
  nodeEnv: string
  mode: string
}

export function buildInfo(): Plugin {
  let mode = ''
  return {
    name: 'hemu-build-info',
    apply: 'build',
    configResolved(config) {
      mode = config.mode
    },
    generateBundle() {
      const info: BuildInfo = { nodeEnv: process.env.NODE_ENV ?? '', mode }
      this.emitFile({ type: 'asset', fileName: BUILD_INFO_FILE, source: JSON.stringify(info) })
    },
  }
}
