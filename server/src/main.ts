import { assertStartable, loadConfig } from './config'
import { buildApp } from './app'
import { openConfiguredDatabase } from './db/database'
import { migrateToLatest } from './db/migrate'
import { seedDemoIfNew } from './db/seed'
import { releaseMemoryWhenIdle } from './idleMemory'
import { listenForMetrics } from './ops/metricsEndpoint'
import { stopGracefully } from './ops/shutdown'
import { startDemoSimulators } from './simulators/inProcess'

async function main(): Promise<void> {
  // demo environments run the gateways they have no settings for in this process
  const simulators = await startDemoSimulators(loadConfig())
  const { config } = simulators
  assertStartable(config)
  const db = openConfiguredDatabase(config)
  await migrateToLatest(db)
  const app = await buildApp({ config, db })
  if (config.databaseUrl && (!config.mobileHashKey || !config.adminKey || !config.drawCodeKey)) {
    app.log.warn(
      'on PostgreSQL several processes share one database: set MOBILE_HASH_KEY, ADMIN_KEY and DRAW_CODE_KEY alike in each, or their keys kept in DATA_DIR differ',
    )
  }
  if (config.demo && (await seedDemoIfNew(app.ctx))) app.log.info('demo content seeded')

  let stopReleasing = (): void => {}
  const metricsServer = config.metrics.port > 0 ? await listenForMetrics(app, config.metrics.host, config.metrics.port) : undefined
  stopGracefully(app, db, {
    beforeClose: () => stopReleasing(),
    afterClose: async () => {
      metricsServer?.close()
      await simulators.close()
    },
  })

  await app.listen({ host: config.host, port: config.port })
  // what start-up allocated is garbage now: given back at the first quiet moment, and after every burst
  stopReleasing = releaseMemoryWhenIdle()
  for (const sim of simulators.started) app.log.info(`gateway simulator: ${sim}`)
  app.log.info({ demo: config.demo }, `禾沐 server listening on http://${config.host}:${config.port}`)
}

main().catch((err: unknown) => {
  console.error(err)
  process.exit(1)
})
