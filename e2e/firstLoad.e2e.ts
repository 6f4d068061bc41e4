// The tab pages' first loads stay within their budgets: the files a cold load
// of each tab asks for before its first screen (the entry and the page with
// their static imports, scripts and styles) and their brotli bytes, on the
// real build. The tab chunks (app/build/tabChunks.ts) and the preload lists
// (app/build/preloadLists.ts) are what keeps these figures down: without them
// the home screen takes 24 files and the mine tab 36, and this test fails.
// Raise a budget only with the bench's page figures in hand (`npm run bench`).
import { describe, expect, it } from 'vitest'
import { manifestPath } from './harness/app-build'
import { brotliBytes, firstLoad, readManifest } from './harness/firstLoad'
import { appDistDir } from './harness/paths'

// Measured on 3 January 2027 (home 15 files and 67.4 KiB, mall 13 and 61.6, activities 11 and
// 56.4, mine 11 and 64.3), with a file and about 3 % to spare. The screens' accessibility and
// the notifications service added about 8 KiB to every tab that day, which puts the home screen
// over the 55 KiB the project's budget names: a first load to bring down, not a figure to raise.
const BUDGETS: { route: string; files: number; kib: number }[] = [
  { route: 'pages/home/index', files: 16, kib: 70 },
  { route: 'pages/equity/index', files: 14, kib: 64 },
  { route: 'pages/activity/index', files: 12, kib: 58 },
  { route: 'pages/mine/index', files: 12, kib: 66 },
]

describe('first loads of the tab pages', () => {
  const manifest = readManifest(manifestPath)

  it.each(BUDGETS)('$route: at most $files files and $kib KiB brotli', ({ route, files, kib }) => {
    const load = firstLoad(manifest, [route])
    expect(load.missing).toEqual([])
    const all = [...load.scripts, ...load.styles]
    const bytes = all.reduce((sum, file) => sum + brotliBytes(appDistDir, file), 0)
    expect({ files: all.length, kib: Math.ceil(bytes / 1024) }).toSatisfy(
      (got: { files: number; kib: number }) => got.files <= files && got.kib <= kib,
      `${route}: ${all.length} files, ${(bytes / 1024).toFixed(1)} KiB (budget ${files} files, ${kib} KiB):\n${all.join('\n')}`,
    )
  })
})
