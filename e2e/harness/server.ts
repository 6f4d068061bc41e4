// Starts the real server as a child process on a free loopback port with a
// fresh data folder, and stops it again.
import { spawn, type ChildProcess } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { appDistDir, repoRoot, serverEntry } from './paths'

export interface RunningServer {
  /** For example http://127.0.0.1:43121 (no trailing slash). */
  baseUrl: string
  dataDir: string
  /** Everything the process wrote so far (stdout and stderr, most recent part). */
  output(): string
  /** Stops the process and removes its data folder. */
  stop(): Promise<void>
}

export interface ProcessServerOptions {
  /** Script run with `node --import tsx`. */
  entry: string
  /** Path answered with 200 once the server is ready. */
  readyPath: string
  env?: Record<string, string>
  readyTimeoutMs?: number
  /** Keep the process's output (default true; the bench turns it off). */
  captureOutput?: boolean
  /** A fixed loopback port instead of a free one. */
  port?: number
}

const HOST = '127.0.0.1'
const OUTPUT_LIMIT = 64 * 1024

/** A port that was free on 127.0.0.1 a moment ago. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer()
    probe.unref()
    probe.on('error', reject)
    probe.listen(0, HOST, () => {
      const address = probe.address()
      if (address === null || typeof address === 'string') {
        probe.close()
        reject(new Error('could not read the probe port'))
        return
      }
      probe.close(() => resolve(address.port))
    })
  })
}

const running = new Set<ChildProcess>()
process.once('exit', () => {
  for (const child of running) child.kill('SIGKILL')
})

const delay = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

function exited(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve()
  return new Promise((resolve) => child.once('exit', () => resolve()))
}

async function waitUntilReady(url: string, child: ChildProcess, timeoutMs: number, output: () => string) {
  const deadline = Date.now() + timeoutMs
  let lastProblem = 'no answer yet'
  while (Date.now() < deadline) {
    if (child.exitCode !== null || child.signalCode !== null) {
      throw new Error(`the server exited (${child.exitCode ?? child.signalCode}) before ${url} answered\n--- server output ---\n${output()}`)
    }
    try {
      const response = await fetch(url, { signal: AbortSignal.timeout(2000) })
      if (response.status === 200) return
      lastProblem = `HTTP ${response.status}`
    } catch (error) {
      lastProblem = error instanceof Error ? error.message : String(error)
    }
    await delay(100)
  }
  throw new Error(`${url} did not answer 200 within ${timeoutMs} ms (${lastProblem})\n--- server output ---\n${output()}`)
}

/** Starts a Node server script on a free port; the generic part of {@link startServer}. */
export async function startProcessServer(options: ProcessServerOptions): Promise<RunningServer> {
  const port = options.port ?? (await freePort())
  const dataDir = mkdtempSync(join(tmpdir(), 'hemu-e2e-'))
  const baseUrl = `http://${HOST}:${port}`
  const capture = options.captureOutput ?? true
  let output = ''
  const keep = (chunk: Buffer) => {
    output = (output + chunk.toString('utf8')).slice(-OUTPUT_LIMIT)
  }

  const child = spawn(process.execPath, ['--import', 'tsx', options.entry], {
    cwd: repoRoot,
    env: { ...process.env, HOST, PORT: String(port), DATA_DIR: dataDir, ...options.env },
    stdio: ['ignore', capture ? 'pipe' : 'ignore', 'pipe'],
  })
  running.add(child)
  child.once('exit', () => running.delete(child))
  child.stdout?.on('data', keep)
  child.stderr?.on('data', keep)

  const stop = async () => {
    if (child.exitCode === null && child.signalCode === null) {
      child.kill('SIGTERM')
      const timer = setTimeout(() => child.kill('SIGKILL'), 5000)
      await exited(child)
      clearTimeout(timer)
    }
    rmSync(dataDir, { recursive: true, force: true })
  }

  try {
    await waitUntilReady(baseUrl + options.readyPath, child, options.readyTimeoutMs ?? 30_000, () => output)
  } catch (error) {
    await stop()
    throw error
  }
  return { baseUrl, dataDir, output: () => output, stop }
}

export interface StartServerOptions {
  /** Extra settings; NODE_ENV defaults to "test" (demo mode, quiet logs). */
  env?: Record<string, string>
  captureOutput?: boolean
  port?: number
}

/**
 * Starts the 禾沐 server in demo mode serving the built app, and resolves
 * once GET /healthz answers 200.
 */
export function startServer(options: StartServerOptions = {}): Promise<RunningServer> {
  return startProcessServer({
    entry: serverEntry,
    readyPath: '/healthz',
    env: { NODE_ENV: 'test', APP_DIR: appDistDir, ...options.env },
    captureOutput: options.captureOutput,
    port: options.port,
  })
}
