// Folders of the repository that the harness works with.
import { fileURLToPath } from 'node:url'
import { join } from 'node:path'

export const repoRoot = fileURLToPath(new URL('../..', import.meta.url))
export const appDistDir = join(repoRoot, 'dist', 'app')
export const serverEntry = join(repoRoot, 'server', 'src', 'main.ts')
export const testResultsDir = join(repoRoot, 'test-results')
