// Builds the app into dist/app when the build is missing or older than its sources.
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { spawnSync } from 'node:child_process'
import { appDistDir, repoRoot } from './paths'

/** Source folders and files whose changes make the built app stale. */
const SOURCES = ['app', 'common', 'package-lock.json']

const isTestFile = (name: string) => /\.test\.ts$/.test(name)

function newestMtime(path: string): number {
  if (!existsSync(path)) return 0
  const stat = statSync(path)
  if (!stat.isDirectory()) return stat.mtimeMs
  let newest = stat.mtimeMs
  for (const entry of readdirSync(path, { withFileTypes: true })) {
    if (entry.name === 'node_modules' || entry.name === 'test' || isTestFile(entry.name)) continue
    newest = Math.max(newest, newestMtime(join(path, entry.name)))
  }
  return newest
}

/** The environment of a build of the app: the caller's, always with NODE_ENV=production. */
export function productionBuildEnv(env: NodeJS.ProcessEnv = process.env): NodeJS.ProcessEnv {
  return { ...env, NODE_ENV: 'production' }
}

/** NODE_ENV of the last build, as the build recorded it (undefined when it did not). */
function builtNodeEnv(): string | undefined {
  try {
    return (JSON.parse(readFileSync(join(appDistDir, '.vite', 'build.json'), 'utf8')) as { nodeEnv?: string }).nodeEnv
  } catch {
    return undefined
  }
}

export const manifestPath = join(appDistDir, '.vite', 'manifest.json')

/** Why the app needs building, or undefined when dist/app is current. */
export function staleReason(options: { manifest?: boolean } = {}): string | undefined {
  const index = join(appDistDir, 'index.html')
  if (!existsSync(index)) return 'dist/app/index.html is missing'
  if (options.manifest && !existsSync(manifestPath)) return 'dist/app has no build manifest'
  if (builtNodeEnv() !== 'production') return 'the last build was not made with NODE_ENV=production'
  const built = statSync(index).mtimeMs
  const sources = Math.max(...SOURCES.map((s) => newestMtime(join(repoRoot, s))))
  if (sources > built) return 'app sources changed since the last build'
  return undefined
}

/**
 * Runs `npm run build:app` when needed. With `manifest`, the build also writes
 * Vite's manifest (dist/app/.vite/manifest.json), which the bench reads.
 */
export function ensureAppBuilt(options: { manifest?: boolean; log?: (line: string) => void } = {}): void {
  const reason = staleReason(options)
  if (!reason) return
  const log = options.log ?? ((line: string) => console.log(line))
  log(`Building the app (${reason})`)
  const args = ['run', '--silent', 'build:app', ...(options.manifest ? ['--', '--manifest'] : [])]
  const result = spawnSync(process.platform === 'win32' ? 'npm.cmd' : 'npm', args, {
    cwd: repoRoot,
    // the journeys run inside the test runner (NODE_ENV=test): they test the production build
    env: productionBuildEnv(),
    stdio: ['ignore', 'inherit', 'inherit'],
  })
  if (result.error) throw result.error
  if (result.status !== 0) throw new Error(`Building the app failed (npm ${args.join(' ')} exited with ${result.status})`)
  if (!existsSync(join(appDistDir, 'index.html'))) throw new Error('The app build wrote no dist/app/index.html')
}
