// Runs once before the browser journeys: the app must be built (with the manifest
// the first-load budgets read) and Chromium present.
import { findChromium } from '../../scripts/find-chromium.mjs'
import { ensureAppBuilt } from './app-build'
import { ensureAdminBuilt } from './console'

export default function setup(): void {
  // Fail early with the instruction rather than once per file.
  findChromium({ install: false })
  ensureAppBuilt({ manifest: true })
  ensureAdminBuilt()
}
