import { spawn, type ChildProcess } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import path from 'node:path'

// Real server processes for the tests that need more than one, or a process
// that lives through a restart of its database: `npm start`'s entry run from
// the sources, on loopback, with a data folder of its own.

const root = path.resolve(import.meta.dirname, '../..')
export const HOST = '127.0.0.1'

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer()
    probe.on('error', reject)
    probe.listen(0, HOST, () => {
      const address = probe.address()
      probe.close(() => (address && typeof address === 'object' ? resolve(address.port) : reject(new Error('no port'))))
    })
  })
}

export interface ServerProcess {
  base: string
  port: number
  child: ChildProcess
  output: () => string
  dataDir: string
}

/** Starts a server process (on `port`, or a free one) and resolves once it answers. */
export async function startProcess(env: Record<string, string>, port?: number): Promise<ServerProcess> {
  port ??= await freePort()
  const dataDir = mkdtempSync(path.join(tmpdir(), 'hemu-proc-'))
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: root,
    env: { ...process.env, LOG_LEVEL: 'warn', SHUTDOWN_DRAIN_SECONDS: '0', ...env, HOST, PORT: String(port), DATA_DIR: dataDir, NODE_ENV: 'test', APP_DIR: path.join(dataDir, 'no-app'), ADMIN_DIR: path.join(dataDir, 'no-admin') },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  let out = ''
  child.stdout.on('data', (c: Buffer) => (out = (out + c.toString()).slice(-20000)))
  child.stderr.on('data', (c: Buffer) => (out = (out + c.toString()).slice(-20000)))
  const base = `http://${HOST}:${port}`
  const deadline = Date.now() + 30_000
  for (;;) {
    if (child.exitCode !== null) throw new Error(`server process exited: ${out}`)
    try {
      await fetch(`${base}/healthz`, { signal: AbortSignal.timeout(1000) })
      break
    } catch {
      if (Date.now() > deadline) throw new Error(`server process did not answer: ${out}`)
      await new Promise((r) => setTimeout(r, 100))
    }
  }
  return { base, port, child, output: () => out, dataDir }
}

/** SIGTERM, and resolves with the exit code once the process is gone; its data folder is removed. */
export async function stopProcess(p: ServerProcess): Promise<number | null> {
  if (p.child.exitCode === null && p.child.signalCode === null) {
    const exited = new Promise((r) => p.child.once('exit', r))
    p.child.kill('SIGTERM')
    await exited
  }
  rmSync(p.dataDir, { recursive: true, force: true })
  return p.child.exitCode
}
