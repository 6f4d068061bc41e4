import { demoAct } from './demoAct'
import { demoCms } from './demoCms'
import { demoDraw } from './demoDraw'
import { demoShop } from './demoShop'

/**
 * The demo content document, built for the day it is seeded. Each domain
 * contributes its sections.
 */
export function demoContent(now: number, timeZone: string): Record<string, unknown> {
  return { ...demoShop(now, timeZone), ...demoDraw(now, timeZone), ...demoAct(now, timeZone), ...demoCms(now) }
}
