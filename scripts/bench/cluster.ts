// The server as several processes behind one port, for the bench's peaks:
// Node's cluster hands the port's connections to the workers in turn, so the
// balancer adds no hop of its own. HEMU_PROCESSES workers run the server's
// entry as `npm start` would; the first one alone first (it migrates and seeds
// the database), then the rest. Once all of them listen, a file `cluster-ready`
// appears in DATA_DIR. SIGTERM stops the workers, then the primary.
import cluster from 'node:cluster'
import { writeFileSync } from 'node:fs'
import { join } from 'node:path'

if (cluster.isPrimary) {
  const count = Math.max(1, Number(process.env.HEMU_PROCESSES ?? '1'))
  const listening = () =>
    new Promise<void>((resolve, reject) => {
      const worker = cluster.fork()
      worker.once('listening', () => resolve())
      worker.once('exit', (code) => reject(new Error(`a server process exited with code ${String(code)} before it listened`)))
    })
  let stopping = false
  process.once('SIGTERM', () => {
    stopping = true
    const workers = Object.values(cluster.workers ?? {})
    let left = workers.length
    if (left === 0) process.exit(0)
    for (const w of workers) {
      w?.once('exit', () => --left === 0 && process.exit(0))
      w?.process.kill('SIGTERM')
    }
  })
  cluster.on('exit', () => {
    if (!stopping) console.error('a server process of the cluster exited')
  })
  await listening()
  await Promise.all(Array.from({ length: count - 1 }, listening))
  writeFileSync(join(process.env.DATA_DIR ?? '.', 'cluster-ready'), String(count))
} else {
  await import('../../server/src/main')
}
