#!/usr/bin/env node
// Locates the Chromium used by the browser journeys.
//
// Order: the CHROMIUM_PATH setting, then `chromium`, `chromium-browser` and
// `google-chrome` on PATH. When none is found and we run as root on Debian,
// Debian's own `chromium` package is installed and the search runs again.
// Run directly, the script prints the path it found (or an instruction on
// stderr and exit code 1).

import { accessSync, constants, existsSync, statSync } from 'node:fs'
import { delimiter, join } from 'node:path'
import { spawnSync } from 'node:child_process'
import { fileURLToPath } from 'node:url'

export const CHROMIUM_NAMES = ['chromium', 'chromium-browser', 'google-chrome']

export const MISSING_MESSAGE = "Chromium not found: install Debian's chromium package (sudo apt-get install chromium) or set CHROMIUM_PATH"

function isExecutable(file) {
  try {
    if (!statSync(file).isFile()) return false
    accessSync(file, constants.X_OK)
    return true
  } catch {
    return false
  }
}

/** Looks for Chromium without installing anything; returns its path or undefined. */
export function locateChromium(env = process.env) {
  const configured = env.CHROMIUM_PATH?.trim()
  if (configured) {
    if (isExecutable(configured)) return configured
    throw new Error(`CHROMIUM_PATH is set to "${configured}", which is not an executable file`)
  }
  const dirs = (env.PATH ?? '').split(delimiter).filter(Boolean)
  for (const name of CHROMIUM_NAMES) {
    for (const dir of dirs) {
      const candidate = join(dir, name)
      if (isExecutable(candidate)) return candidate
    }
  }
  return undefined
}

function canInstallWithApt() {
  return existsSync('/etc/debian_version') && process.getuid?.() === 0
}

function run(command, args) {
  console.error(`$ ${command} ${args.join(' ')}`)
  const result = spawnSync(command, args, {
    // all output to stderr: stdout carries only the path that was found
    stdio: ['ignore', 2, 2],
    env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
  })
  if (result.error) throw result.error
  if (result.status !== 0) throw new Error(`${command} ${args.join(' ')} failed with exit code ${result.status}`)
}

/**
 * Finds Chromium, installing Debian's package when that is possible.
 * Throws with a clear instruction when no Chromium can be had.
 */
export function findChromium({ install = true, env = process.env } = {}) {
  const found = locateChromium(env)
  if (found) return found
  if (install && canInstallWithApt()) {
    console.error("Chromium not found; installing Debian's chromium package")
    run('apt-get', ['update'])
    run('apt-get', ['install', '-y', 'chromium'])
    const installed = locateChromium(env)
    if (installed) return installed
  }
  throw new Error(MISSING_MESSAGE)
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  try {
    console.log(findChromium())
  } catch (error) {
    console.error(error instanceof Error ? error.message : String(error))
    process.exit(1)
  }
}
