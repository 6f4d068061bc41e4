import { sql } from 'kysely'
import { compiled } from './compiled'
import type { DB, Trx } from './database'
import { dialectOf } from './dialect'

/**
 * Runs `work` in a write transaction of its own as far as anyone can tell:
 * it sees the data as the writes before it left it, and its writes happen
 * all together or not at all (a throw undoes them, and the caller gets the
 * error). What differs on SQLite is the commit: the works that arrive in the
 * same turn of the event loop run one after another in one transaction, each
 * inside a savepoint of its own, and share its commit, whose cost (writing the
 * changed pages to the log) is most of a small transaction's. Each caller
 * hears of its work once the shared commit is done; a failed commit fails
 * them all, and none of them changed anything.
 *
 * For short works that touch the database only (no awaits on anything else):
 * the transaction holds the one connection while the works of the group run.
 * On PostgreSQL every work is a transaction of its own.
 */
export function inSharedCommit<T>(db: DB, work: (trx: Trx) => Promise<T>): Promise<T> {
  if (dialectOf(db) === 'postgres') return db.transaction().execute(work)
  let group = groups.get(db)
  if (!group) {
    group = new CommitGroup(db)
    groups.set(db, group)
  }
  return group.add(work)
}

/** At most this many works share one commit; more wait for the next. */
export const GROUP_LIMIT = 64

const groups = new WeakMap<DB, CommitGroup>()

const savepoint = compiled(() => sql`savepoint shared_commit_work`)
const release = compiled(() => sql`release shared_commit_work`)
const rollbackTo = compiled(() => sql`rollback to shared_commit_work`)

interface Pending {
  work: (trx: Trx) => Promise<unknown>
  resolve: (value: unknown) => void
  reject: (err: unknown) => void
}

type Outcome = { ok: true; value: unknown } | { ok: false; err: unknown }

class CommitGroup {
  private waiting: Pending[] = []
  private scheduled = false

  constructor(private readonly db: DB) {}

  add<T>(work: (trx: Trx) => Promise<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      this.waiting.push({ work, resolve: resolve as (value: unknown) => void, reject })
      this.schedule()
    })
  }

  private schedule(): void {
    if (this.scheduled || this.waiting.length === 0) return
    this.scheduled = true
    setImmediate(() => {
      this.scheduled = false
      void this.flush(this.waiting.splice(0, GROUP_LIMIT))
      this.schedule()
    })
  }

  private async flush(group: Pending[]): Promise<void> {
    const outcomes: Outcome[] = []
    try {
      await this.db.transaction().execute(async (trx) => {
        for (const { work } of group) {
          await savepoint.run(trx)
          try {
            const value = await work(trx)
            await release.run(trx)
            outcomes.push({ ok: true, value })
          } catch (err) {
            await rollbackTo.run(trx)
            await release.run(trx)
            outcomes.push({ ok: false, err })
          }
        }
      })
    } catch (err) {
      for (const pending of group) pending.reject(err)
      return
    }
    group.forEach((pending, i) => {
      const outcome = outcomes[i]!
      if (outcome.ok) pending.resolve(outcome.value)
      else pending.reject(outcome.err)
    })
  }
}
