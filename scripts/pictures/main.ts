// `npm run pictures`: renders every picture source to the file the app names,
// with its WebP beside it (see pipeline.ts). `npm run pictures -- --all` renders everything again.
import { fileURLToPath } from 'node:url'
import { DRAWN } from './drawn'
import { renderAll } from './pipeline'

const repo = fileURLToPath(new URL('../..', import.meta.url))
const result = await renderAll(repo, DRAWN, { all: process.argv.includes('--all'), log: (line) => console.log(line) })
console.log(`${result.total} pictures, ${result.rendered.length} rendered, ${result.removed.length} removed`)
if (result.failures.length) {
  console.error(`\n${result.failures.length} failed:\n${result.failures.join('\n')}`)
  process.exitCode = 1
}
