import type { Compilable, CompiledQuery, DialectAdapter, QueryResult, RawBuilder } from 'kysely'
import { sqliteAccessOf, type Executor } from './database'
import { prepareOnPostgres } from './dialect'

/**
 * Statements of the hottest paths, built with Kysely once per database kind
 * and run again and again with new values: no query building, no compiling,
 * and on SQLite no trip through Kysely's driver either, whenever that is
 * safe (below).
 *
 *   const sessionByHash = compiled((db, hash: string) => db.selectFrom('session').selectAll().where('token_hash', '=', hash))
 *   const rows = await sessionByHash.rows(ctx.db, hash)
 *
 * `build` is called once per database kind with stand-ins for its arguments;
 * every stand-in must end up as a value of the statement (never a list of
 * `in`, never a name, never something the builder looks into), and the
 * statement's shape must not depend on them.
 *
 * On SQLite the statement runs on the one connection at once, without
 * awaiting anything, when nobody holds that connection (no transaction of
 * another request is open on it) or when `db` is the caller's own
 * transaction; otherwise it waits for the connection through Kysely like any
 * other query. On PostgreSQL it always goes through Kysely's pool, as a
 * statement each connection prepares once (`prepareOnPostgres`).
 */
export interface CompiledStatement<A extends unknown[], R> {
  /** The rows the statement answers. */
  rows(db: Executor, ...args: A): Promise<R[]>
  /** The first row, or undefined. */
  first(db: Executor, ...args: A): Promise<R | undefined>
  /** The whole result: rows, and the rows changed by a write. */
  run(db: Executor, ...args: A): Promise<QueryResult<R>>
}

/** Stand-in for the argument at `index` while the statement is built. */
class Argument {
  constructor(readonly index: number) {}
}

interface Template {
  query: CompiledQuery
  /** Where each parameter comes from: an argument's index, or -1 for a value of the statement itself. */
  slots: number[]
}

export function compiled<A extends unknown[], R>(
  build: (db: Executor, ...args: A) => Compilable<R> | RawBuilder<R>,
  /** How many arguments follow `db`, for a `build` that takes them as a rest parameter. */
  arity = Math.max(0, build.length - 1),
): CompiledStatement<A, R> {
  const templates = new WeakMap<DialectAdapter, Template>()

  const templateFor = (db: Executor): Template => {
    const adapter = db.getExecutor().adapter
    let template = templates.get(adapter)
    if (!template) {
      const standIns = Array.from({ length: arity }, (_, i) => new Argument(i)) as unknown as A
      // a raw statement compiles for an executor; a query builder knows its own
      const query = (build(db, ...standIns) as { compile(db: Executor): CompiledQuery<R> }).compile(db)
      const slots = query.parameters.map((p) => (p instanceof Argument ? p.index : -1))
      const used = new Set(slots.filter((i) => i >= 0))
      if (used.size !== arity) throw new Error(`compiled statement uses ${used.size} of its ${arity} arguments as values: ${query.sql}`)
      template = { query, slots }
      templates.set(adapter, template)
      prepareOnPostgres(db, query.sql)
    }
    return template
  }

  const parametersOf = (template: Template, args: A): unknown[] => template.slots.map((slot, i) => (slot >= 0 ? args[slot] : template.query.parameters[i]))

  const run = (db: Executor, ...args: A): Promise<QueryResult<R>> => {
    const template = templateFor(db)
    const parameters = parametersOf(template, args)
    const direct = sqliteAccessOf(db.getExecutor().adapter)
    if (direct && (db.isTransaction || !direct.held())) {
      try {
        const statement = direct.prepare(template.query.sql)
        if (statement.reader) return Promise.resolve({ rows: statement.all(parameters) as R[] })
        const { changes } = statement.run(parameters)
        return Promise.resolve({ rows: [], numAffectedRows: BigInt(changes) })
      } catch (err) {
        return Promise.reject(err instanceof Error ? err : new Error(String(err)))
      }
    }
    return db.executeQuery<R>({ ...template.query, parameters })
  }

  return {
    run,
    rows: async (db, ...args) => (await run(db, ...args)).rows,
    first: async (db, ...args) => (await run(db, ...args)).rows[0],
  }
}
