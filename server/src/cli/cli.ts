// The operator's command line: `npm run admin -- <command> …` (see ./commands.ts).
import { loadConfig } from '../config'
import { openConfiguredDatabase } from '../db/database'
import { migrateToLatest } from '../db/migrate'
import { runAdmin } from './commands'

async function main(): Promise<number> {
  const config = loadConfig()
  const db = openConfiguredDatabase(config)
  try {
    await migrateToLatest(db)
    // npm runs scripts from the project root; paths are meant from where the operator typed them.
    return await runAdmin({ db, config, now: Date.now }, process.argv.slice(2), (line) => console.log(line), process.env.INIT_CWD ?? process.cwd())
  } finally {
    await db.destroy()
  }
}

main().then(
  (code) => process.exit(code),
  (err: unknown) => {
    console.error(err)
    process.exit(1)
  },
)
