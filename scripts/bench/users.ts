// Signed-in users for the throughput runs that need many distinct ones (the
// day's first sign-in succeeds once per user): written straight into a
// running server's SQLite file, as accounts the login would have made, each
// with a session whose token only the bench knows.
import { createHash, randomBytes } from 'node:crypto'
import { join } from 'node:path'
import SQLite from 'better-sqlite3'

const SESSION_MS = 30 * 24 * 60 * 60 * 1000
const FILE = 'hemu.sqlite'

/** Bench users are numbered from `first` and named by this prefix (the count of their sign-ins finds them by it). */
const NAME_PREFIX = '压测用户'

export function seedSignedInUsers(dataDir: string, count: number, first = 0, file = FILE): string[] {
  const db = new SQLite(join(dataDir, file))
  db.pragma('busy_timeout = 5000')
  const now = Date.now()
  const addUser = db.prepare("INSERT INTO user (u_code, mobile, nickname, avatar, created_at) VALUES (?, ?, ?, '', ?)")
  const addSession = db.prepare('INSERT INTO session (user_id, token_hash, expires_at, renewed_at, created_at) VALUES (?, ?, ?, ?, ?)')
  const tokens: string[] = []
  // one random draw for all the tokens: the seeding stays well under a second for tens of thousands
  const random = randomBytes(24 * count)
  db.transaction(() => {
    for (let i = 0; i < count; i++) {
      const n = first + i
      const code = 'B' + String(n).padStart(7, '0')
      const { lastInsertRowid } = addUser.run(code, `137${String(n).padStart(8, '0')}`, `${NAME_PREFIX}${n}`, now)
      const token = random.subarray(24 * i, 24 * (i + 1)).toString('hex')
      addSession.run(Number(lastInsertRowid), createHash('sha256').update(token).digest('hex'), now + SESSION_MS, now, now)
      tokens.push(token)
    }
  })()
  db.close()
  return tokens
}

/** How many of the bench's users have signed in so far (any day): the successes of the success-path runs. */
export function benchSignIns(dataDir: string, file = FILE): number {
  const db = new SQLite(join(dataDir, file), { readonly: true })
  db.pragma('busy_timeout = 5000')
  try {
    const row = db.prepare("SELECT count(*) AS n FROM sign_in s JOIN user u ON u.id = s.user_id WHERE u.nickname LIKE ? || '%'").get(NAME_PREFIX) as {
      n: number
    }
    return row.n
  } finally {
    db.close()
  }
}
