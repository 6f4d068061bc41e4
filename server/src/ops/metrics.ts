import type { FastifyInstance } from 'fastify'
import fp from 'fastify-plugin'
import { sql } from 'kysely'
import { Counter, Gauge, Histogram, Registry, collectDefaultMetrics } from 'prom-client'
import { connectionStats } from '../db/database'

/**
 * The process's Prometheus metrics, one registry per server instance (two
 * apps built in one process count apart). The domains count through tiny
 * handles on `app.metrics`:
 *
 *   app.metrics.smsSent.inc({ result: 'sent' })          // or 'failed'
 *   app.metrics.paymentSettled.inc({ outcome })          // a settle call's outcome
 *
 * Requests are counted from the request log's hook (route, method, status,
 * time; one hook for both keeps the hot path short), the periodic jobs in
 * core/sweep.ts; the database pool and the payments by state are read when
 * the metrics are scraped. Event-loop delay, memory and the like are
 * prom-client's default process metrics.
 */
export interface Metrics {
  registry: Registry
  /** SMS codes handed to the provider, by result: `sent` or `failed`. */
  smsSent: Counter<'result'>
  /** Notifications handed on by the queue, by channel (`push`, `sms`) and result (`sent`, `retry`, `failed`, `dropped`). */
  notifySent: Counter<'channel' | 'result'>
  /** WeChat Pay's reports of payments (notifications, queries), by outcome (`settled`, `already-paid`, `closed`, `unknown`, `not-paid`, `refused`: another amount, merchant or app id). */
  paymentSettled: Counter<'outcome'>
  /** A request answered: its route (undefined: none matched), method, status and time in ms (the request log's hook reports it). */
  requestDone(route: string | undefined, method: string, status: number, ms: number): void
  /** One turn of a periodic job: its result (`done`, `skipped` while another process runs it, `failed`) and time. */
  jobRan(job: string, result: 'done' | 'skipped' | 'failed', seconds: number): void
  /** The text a Prometheus scrape receives. */
  render(): Promise<string>
}

declare module 'fastify' {
  interface FastifyInstance {
    metrics: Metrics
  }
}

/** Request times in seconds: the API answers in milliseconds, pages and uploads may take seconds. */
const REQUEST_BUCKETS = [0.001, 0.0025, 0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 5, 10]
const JOB_BUCKETS = [0.01, 0.05, 0.1, 0.5, 1, 5, 10, 30, 60, 300]
const PAYMENTS_COUNTED_EVERY_MS = 60_000
/** Requests no route matched share one label, so a scan of made-up addresses adds no series. */
const UNMATCHED = '(unmatched)'

export function createMetrics(app: FastifyInstance): Metrics {
  const registry = new Registry()
  collectDefaultMetrics({ register: registry })

  const requests = new Histogram({
    name: 'hemu_http_request_duration_seconds',
    help: 'Requests answered, by route, method and status, and their time to answer (the _count series counts them)',
    labelNames: ['route', 'method', 'status'] as const,
    buckets: REQUEST_BUCKETS,
    registers: [registry],
  })

  new Gauge({
    name: 'hemu_db_connections',
    help: 'Database connections of this process, by state (in_use, idle)',
    labelNames: ['state'] as const,
    registers: [registry],
    collect() {
      const stats = connectionStats(app.ctx.db)
      this.set({ state: 'in_use' }, stats.inUse)
      this.set({ state: 'idle' }, stats.idle)
    },
  })
  new Gauge({
    name: 'hemu_db_waiting',
    help: 'Requests of this process waiting for a database connection',
    registers: [registry],
    collect() {
      this.set(connectionStats(app.ctx.db).waiting)
    },
  })
  // counting the payments reads the whole table: once a minute at most, however often the scrapes come
  let counted: { at: number; byState: Record<string, number> } | null = null
  new Gauge({
    name: 'hemu_payments',
    help: 'Payments in the database, by state (pending, paid, closed, refunded), counted at most once a minute',
    labelNames: ['state'] as const,
    registers: [registry],
    async collect() {
      this.reset()
      try {
        if (!counted || Date.now() - counted.at > PAYMENTS_COUNTED_EVERY_MS) counted = { at: Date.now(), byState: await paymentsByState(app) }
        for (const [state, n] of Object.entries(counted.byState)) this.set({ state }, n)
      } catch {
        // the database does not answer: the scrape goes on without this series
      }
    },
  })

  const jobRuns = new Counter({
    name: 'hemu_job_runs_total',
    help: 'Turns of the periodic jobs, by job and result (done, skipped: another process ran it, failed)',
    labelNames: ['job', 'result'] as const,
    registers: [registry],
  })
  const jobSeconds = new Histogram({
    name: 'hemu_job_duration_seconds',
    help: 'Time of the periodic jobs’ turns that ran, by job',
    labelNames: ['job'] as const,
    buckets: JOB_BUCKETS,
    registers: [registry],
  })

  return {
    registry,
    smsSent: new Counter({
      name: 'hemu_sms_sent_total',
      help: 'SMS codes handed to the provider, by result (sent, failed)',
      labelNames: ['result'] as const,
      registers: [registry],
    }),
    notifySent: new Counter({
      name: 'hemu_notifications_total',
      help: 'Notifications the queue handed on, by channel (push, sms) and result (sent, retry, failed, dropped)',
      labelNames: ['channel', 'result'] as const,
      registers: [registry],
    }),
    paymentSettled: new Counter({
      name: 'hemu_payment_settlements_total',
      help: "WeChat Pay's reports of payments, by outcome (settled, already-paid, closed, unknown, not-paid, refused)",
      labelNames: ['outcome'] as const,
      registers: [registry],
    }),
    requestDone(route, method, status, ms) {
      requests.observe({ route: route ?? UNMATCHED, method, status }, ms / 1000)
    },
    jobRan(job, result, seconds) {
      jobRuns.inc({ job, result })
      if (result !== 'skipped') jobSeconds.observe({ job }, seconds)
    },
    render: () => registry.metrics(),
  }
}

async function paymentsByState(app: FastifyInstance): Promise<Record<string, number>> {
  const rows = await app.ctx.db
    .selectFrom('payment')
    .select(['status', sql<number>`count(*)`.as('n'), sql<number>`sum(case when refunded_at is null then 0 else 1 end)`.as('refunded')])
    .groupBy('status')
    .execute()
  const out: Record<string, number> = { pending: 0, paid: 0, closed: 0, refunded: 0 }
  for (const r of rows) {
    const refunded = Number(r.refunded ?? 0)
    out[r.status] = (out[r.status] ?? 0) + Number(r.n) - refunded
    out.refunded! += refunded
  }
  return out
}

/** Gives the instance its metrics (before the domains load, so that they find `app.metrics`). */
export const metricsPlugin = fp(
  async (app: FastifyInstance) => {
    app.decorate('metrics', createMetrics(app))
  },
  { name: 'metrics' },
)
