// Work that loads what a later tap needs (a dialog's chunk), held until the
// app loads ahead: once the first screen has its pictures and data and the
// page is idle (main.ts). Work given after that runs when the page is idle.
import { whenIdle } from './idle'

let started = false
const waiting: Array<() => void> = []

export function loadAhead(work: () => void): void {
  if (started) whenIdle(work)
  else waiting.push(work)
}

/** Runs the work held so far, and from now on all work when idle. */
export function startLoadingAhead(): void {
  started = true
  for (const work of waiting.splice(0)) work()
}
