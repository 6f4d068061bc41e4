import { prepareTemplate, testDatabaseUrl } from './testDatabase'

/** Before the server tests on PostgreSQL: one migrated template database for every test server to copy. */
export default async function setup(): Promise<void> {
  const url = testDatabaseUrl()
  if (url) await prepareTemplate(url)
}
