// Server start-up: from spawning the process until /healthz answers, and the
// resident memory once it has idled a moment. The bare Fastify server started
// the same way is the reference.
import { spawn } from 'node:child_process'
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { freePort } from '../../e2e/harness/server'
import { repoRoot } from '../../e2e/harness/paths'

export interface StartFigures {
  startMs: number
  rssMiB: number
}

const IDLE_MS = 2000
const delay = (ms: number) => new Promise((r) => setTimeout(r, ms))

function rssMiB(pid: number): number {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8')
  const kib = Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? NaN)
  return kib / 1024
}

/** Starts `node <args>` on a free port with a fresh data folder and measures it. */
export async function measureStart(args: string[], env: Record<string, string> = {}): Promise<StartFigures> {
  const port = await freePort()
  const dataDir = mkdtempSync(join(tmpdir(), 'hemu-bench-'))
  const began = performance.now()
  const child = spawn(process.execPath, args, {
    cwd: repoRoot,
    env: { ...process.env, HOST: '127.0.0.1', PORT: String(port), DATA_DIR: dataDir, ...env },
    stdio: 'ignore',
  })
  try {
    const deadline = Date.now() + 30_000
    for (;;) {
      if (child.exitCode !== null) throw new Error(`node ${args.join(' ')} exited with ${child.exitCode}`)
      if (Date.now() > deadline) throw new Error(`node ${args.join(' ')} did not answer within 30 s`)
      try {
        const res = await fetch(`http://127.0.0.1:${port}/healthz`)
        if (res.status === 200) break
      } catch {
        // not listening yet
      }
      await delay(10)
    }
    const startMs = performance.now() - began
    await delay(IDLE_MS)
    return { startMs, rssMiB: rssMiB(child.pid!) }
  } finally {
    child.kill('SIGTERM')
    await new Promise((r) => (child.exitCode !== null ? r(null) : child.once('exit', r)))
    rmSync(dataDir, { recursive: true, force: true })
  }
}
