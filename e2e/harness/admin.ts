// The operator's command line against a journey's server, as an operator types it.
import { execFile } from 'node:child_process'
import { join } from 'node:path'
import { promisify } from 'node:util'
import { repoRoot } from './paths'
import type { RunningServer } from './server'

const run = promisify(execFile)

export async function adminCommand(server: RunningServer, ...args: string[]): Promise<string> {
  const { stdout } = await run(join(repoRoot, 'node_modules/.bin/tsx'), ['server/src/cli/cli.ts', ...args], {
    cwd: repoRoot,
    env: { ...process.env, DATA_DIR: server.dataDir },
    timeout: 30000,
  })
  return stdout
}
