import { demoAct } from './demoAct'

/**
 * The demo content document, built for the day it is seeded. Each domain
 * contributes its sections.
 */
export function demoContent(now: number, timeZone: string): Record<string, unknown> {
  void now
  void timeZone
  return { ...demoAct(now, timeZone) }
}
