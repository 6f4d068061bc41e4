// Writes a brotli (.br) and a gzip (.gz) copy next to every compressible file
// of the build, so that the server sends them as they are, by content
// negotiation, without compressing anything per request.
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'
import type { Plugin } from 'vite'

/** Text-like files worth compressing; pictures and fonts are compressed already. */
const COMPRESSIBLE = /\.(js|mjs|css|html|json|svg|webmanifest|txt|map)$/i
/** Below this size the headers outweigh the saving. */
export const MIN_BYTES = 1024

export function precompressFile(file: string): boolean {
  const source = readFileSync(file)
  if (source.length < MIN_BYTES) return false
  const brotli = brotliCompressSync(source, {
    params: {
      [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
      [constants.BROTLI_PARAM_SIZE_HINT]: source.length,
    },
  })
  const gzip = gzipSync(source, { level: 9 })
  // a copy that is not smaller is not worth a negotiation
  if (brotli.length < source.length) writeFileSync(file + '.br', brotli)
  if (gzip.length < source.length) writeFileSync(file + '.gz', gzip)
  return true
}

function* filesUnder(dir: string): Generator<string> {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name)
    if (statSync(path).isDirectory()) yield* filesUnder(path)
    else yield path
  }
}

export function precompress(): Plugin {
  let outDir = ''
  return {
    name: 'hemu-precompress',
    apply: 'build',
    enforce: 'post',
    configResolved(config) {
      outDir = config.build.outDir
    },
    closeBundle: {
      order: 'post',
      sequential: true,
      handler() {
        for (const file of filesUnder(outDir)) {
          if (COMPRESSIBLE.test(file) && !/[\\/]\.vite[\\/]/.test(file)) precompressFile(file)
        }
      },
    },
  }
}
