// Server start-up: from spawning the process until /healthz answers, and the
// resident memory once it has idled a moment; then, for the 禾沐 server, the
// resident memory right after a warm-up of a few hundred requests of several
// kinds and once it has idled after it. The bare Fastify server started the
// same way is the reference.
import { spawn } from 'node:child_process'
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { freePort } from '../../e2e/harness/server'
import { repoRoot } from '../../e2e/harness/paths'

export interface StartFigures {
  startMs: number
  /** After {@link IDLE_MS} of idling. */
  rssMiB: number
  /** Right after the warm-up, when one was asked for. */
  warmRssMiB?: number
  /** {@link IDLE_MS} after the warm-up. */
  warmIdleRssMiB?: number
}

/** One request of a warm-up: the path, and the JSON body of a POST. */
export interface WarmUpRequest {
  path: string
  body?: Record<string, unknown>
}

/** Requests sent (each kind in turn, a few at a time) after the idle figure. */
export const WARM_UP_REQUESTS = 400
const WARM_UP_PARALLEL = 8

const IDLE_MS = 2000
const delay = (ms: number) => new Promise((r) => setTimeout(r, ms))

function rssMiB(pid: number): number {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8')
  const kib = Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? NaN)
  return kib / 1024
}

async function warmUp(base: string, kinds: WarmUpRequest[]): Promise<void> {
  let sent = 0
  const worker = async () => {
    while (sent < WARM_UP_REQUESTS) {
      const kind = kinds[sent++ % kinds.length]!
      const res = await fetch(base + kind.path, {
        method: kind.body ? 'POST' : 'GET',
        headers: kind.body ? { 'content-type': 'application/json' } : {},
        body: kind.body ? JSON.stringify(kind.body) : undefined,
      })
      await res.arrayBuffer()
      if (res.status !== 200) throw new Error(`warm-up: ${kind.path} answered HTTP ${res.status}`)
    }
  }
  await Promise.all(Array.from({ length: WARM_UP_PARALLEL }, worker))
}

/**
 * Starts `node <args>` on a free port with a fresh data folder and measures it;
 * with `warmUpWith`, also after a warm-up of those requests.
 */
export async function measureStart(args: string[], env: Record<string, string> = {}, warmUpWith: WarmUpRequest[] = []): Promise<StartFigures> {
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
    const figures: StartFigures = { startMs, rssMiB: rssMiB(child.pid!) }
    if (warmUpWith.length) {
      await warmUp(`http://127.0.0.1:${port}`, warmUpWith)
      figures.warmRssMiB = rssMiB(child.pid!)
      await delay(IDLE_MS)
      figures.warmIdleRssMiB = rssMiB(child.pid!)
    }
    return figures
  } finally {
    child.kill('SIGTERM')
    await new Promise((r) => (child.exitCode !== null ? r(null) : child.once('exit', r)))
    rmSync(dataDir, { recursive: true, force: true })
  }
}
