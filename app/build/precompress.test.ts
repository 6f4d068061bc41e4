import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { afterEach, describe, expect, it } from 'vitest'
import { MIN_BYTES, precompressFile } from './precompress'

describe('precompressed copies of the build', () => {
  let dir = ''
  afterEach(() => rmSync(dir, { recursive: true, force: true }))

  it('writes a brotli and a gzip copy that give back the file', () => {
    dir = mkdtempSync(join(tmpdir(), 'hemu-pre-'))
    const file = join(dir, 'app.js')
    const text = 'console.log("禾沐")\n'.repeat(200)
    writeFileSync(file, text)
    expect(precompressFile(file)).toBe(true)
    expect(brotliDecompressSync(readFileSync(file + '.br')).toString('utf8')).toBe(text)
    expect(gunzipSync(readFileSync(file + '.gz')).toString('utf8')).toBe(text)
  })

  it('leaves a file under the threshold alone', () => {
    dir = mkdtempSync(join(tmpdir(), 'hemu-pre-'))
    const file = join(dir, 'tiny.css')
    writeFileSync(file, 'a{}'.padEnd(MIN_BYTES - 1, ' '))
    expect(precompressFile(file)).toBe(false)
    expect(existsSync(file + '.br') || existsSync(file + '.gz')).toBe(false)
  })
})
