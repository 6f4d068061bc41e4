#!/usr/bin/env node
// `npm test`: every check the project has, in order, stopping at the first
// failure with that step's exit code.

import { spawn } from 'node:child_process'
import { fileURLToPath } from 'node:url'
import { findChromium } from './find-chromium.mjs'
import { nodeVersionProblem } from './node-version.mjs'

const wrongNode = nodeVersionProblem()
if (wrongNode) {
  console.error(wrongNode)
  process.exit(1)
}

const root = fileURLToPath(new URL('..', import.meta.url))
const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm'

const testDatabaseUrl = (process.env.TEST_DATABASE_URL ?? '').trim()

/** @type {{ title: string, script: string, env?: () => NodeJS.ProcessEnv, skip?: () => string }[]} */
const steps = [
  { title: 'type check', script: 'typecheck' },
  { title: 'lint', script: 'lint' },
  // the first run is on SQLite whatever the environment says
  { title: 'page, component and server tests', script: 'test:unit', env: () => ({ TEST_DATABASE_URL: '' }) },
  {
    title: 'server tests on PostgreSQL',
    script: 'test:server',
    env: () => ({ TEST_DATABASE_URL: testDatabaseUrl }),
    skip: () =>
      testDatabaseUrl
        ? ''
        : 'SKIPPED the second database: TEST_DATABASE_URL is not set, so the server tests ran on SQLite only (.ci/run starts a PostgreSQL cluster and sets it)',
  },
  // the app the journeys drive is the production build, whatever NODE_ENV npm test was started with
  { title: 'build the app', script: 'build:app', env: () => ({ NODE_ENV: 'production' }) },
  { title: 'build the operator console', script: 'build:admin', env: () => ({ NODE_ENV: 'production' }) },
  {
    title: 'browser journeys',
    script: 'test:e2e',
    env: () => ({ CHROMIUM_PATH: findChromium() }),
  },
]

function runScript(script, env) {
  return new Promise((resolve) => {
    const child = spawn(npm, ['run', '--silent', script], {
      cwd: root,
      stdio: 'inherit',
      env: { ...process.env, ...env },
    })
    child.on('error', (error) => {
      console.error(error.message)
      resolve(1)
    })
    child.on('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)))
  })
}

const seconds = (since) => ((Date.now() - since) / 1000).toFixed(1)

const started = Date.now()
for (const [index, step] of steps.entries()) {
  const stepStarted = Date.now()
  console.log(`\n── ${index + 1}/${steps.length} ${step.title} (npm run ${step.script}) ──`)
  const skipped = step.skip?.()
  if (skipped) {
    console.log(`── ${step.title}: ${skipped}`)
    continue
  }
  let env
  try {
    env = step.env?.()
  } catch (error) {
    console.error(error instanceof Error ? error.message : String(error))
    console.log(`\nnpm test: FAILED at ${step.title} after ${seconds(started)} s`)
    process.exit(1)
  }
  const code = await runScript(step.script, env)
  if (code !== 0) {
    console.log(`\nnpm test: FAILED at ${step.title} (exit code ${code}) after ${seconds(started)} s`)
    process.exit(code)
  }
  console.log(`── ${step.title}: ok in ${seconds(stepStarted)} s`)
}
const skippedSteps = steps.filter((step) => step.skip?.())
console.log(
  `\nnpm test: all ${steps.length - skippedSteps.length} steps passed in ${seconds(started)} s` +
    (skippedSteps.length ? `; SKIPPED: ${skippedSteps.map((step) => step.title).join(', ')}` : ''),
)
