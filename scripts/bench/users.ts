// Signed-in users for the throughput runs that need many distinct ones (the
// day's first sign-in succeeds once per user): written straight into a
// running server's SQLite file, as accounts the login would have made, each
// with a session whose token only the bench knows.
import { createHash, randomBytes } from 'node:crypto'
import { join } from 'node:path'
import SQLite from 'better-sqlite3'

const SESSION_MS = 30 * 24 * 60 * 60 * 1000

export function seedSignedInUsers(dataDir: string, count: number, first = 0, file = 'hemu.sqlite'): string[] {
  const db = new SQLite(join(dataDir, file))
  db.pragma('busy_timeout = 5000')
  const now = Date.now()
  const addUser = db.prepare(
    "INSERT INTO user (u_code, mobile, nickname, avatar, created_at) VALUES (?, ?, ?, '', ?)",
  )
  const addSession = db.prepare(
    'INSERT INTO session (user_id, token_hash, expires_at, renewed_at, created_at) VALUES (?, ?, ?, ?, ?)',
  )
  const tokens: string[] = []
  db.transaction(() => {
    for (let i = first; i < first + count; i++) {
      const code = 'B' + String(i).padStart(7, '0')
      const { lastInsertRowid } = addUser.run(code, `137${String(i).padStart(8, '0')}`, `压测用户${i}`, now)
      const token = randomBytes(24).toString('hex')
      addSession.run(Number(lastInsertRowid), createHash('sha256').update(token).digest('hex'), now + SESSION_MS, now, now)
      tokens.push(token)
    }
  })()
  db.close()
  return tokens
}
