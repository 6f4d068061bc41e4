#!/usr/bin/env node
// The project runs on one Node.js major version, pinned as a dev dependency
// (its binary lands in node_modules/.bin, which npm scripts put first on PATH).
// `npm start` and `npm test` call this first so a wrong Node stops with a
// clear message instead of failing somewhere later.

import { fileURLToPath } from 'node:url'

export const REQUIRED_MAJOR = 24

/** The message for a wrong Node version, or undefined when `version` is fine. */
export function nodeVersionProblem(version = process.versions.node) {
  const major = Number(version.split('.')[0])
  if (major === REQUIRED_MAJOR) return undefined
  return (
    `Node.js ${REQUIRED_MAJOR} is needed, but this is Node.js ${version}. ` +
    `Run "npm install" (it installs the project's pinned Node.js ${REQUIRED_MAJOR}) ` +
    `and start through "npm start" or "npm test", which use it.`
  )
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const problem = nodeVersionProblem()
  if (problem) {
    console.error(problem)
    process.exit(1)
  }
}
