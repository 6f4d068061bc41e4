// Draws the package pictures of app/static: the tab-bar icons (81x81, grey
// and accent green), the navigation bar's home icon (64x64) and the install
// icon (192x192). Run with: npx tsx app/build/drawIcons.ts
// The pictures are committed; run this only to change them.
import { chromium } from 'playwright-core'
import { mkdirSync } from 'node:fs'
import { fileURLToPath } from 'node:url'

const GREY = '#BBC5C7'
const GREEN = '#00D282'
const out = (p: string) => fileURLToPath(new URL('../static/' + p, import.meta.url))

const stroke = (c: string) => `fill="none" stroke="${c}" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"`

const shapes: Record<string, (c: string) => string> = {
  // a house
  home: (c) => `<path d="M12 38 L40.5 14 L69 38" ${stroke(c)}/><path d="M20 33 V66 H61 V33" ${stroke(c)}/><path d="M34 66 V48 H47 V66" ${stroke(c)}/>`,
  // a shopping bag
  sc: (c) => `<path d="M17 27 H64 L60 68 H21 Z" ${stroke(c)}/><path d="M29 35 V24 a11.5 11.5 0 0 1 23 0 V35" ${stroke(c)}/>`,
  // a flag
  hd: (c) => `<path d="M22 70 V12" ${stroke(c)}/><path d="M22 15 C34 9 44 21 60 15 V42 C44 48 34 36 22 42" ${stroke(c)}/>`,
  // a person
  mine: (c) => `<circle cx="40.5" cy="27" r="12.5" ${stroke(c)}/><path d="M16 69 C16 54 27 46 40.5 46 C54 46 65 54 65 69" ${stroke(c)}/>`,
}

function svg(size: number, view: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${view} ${view}">${body}</svg>`
}

async function main(): Promise<void> {
  mkdirSync(out('tabber'), { recursive: true })
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM ?? '/usr/bin/chromium' })
  const page = await browser.newPage()
  async function render(file: string, size: number, markup: string): Promise<void> {
    await page.setViewportSize({ width: size, height: size })
    await page.setContent(`<html><body style="margin:0;background:transparent">${markup}</body></html>`)
    await page.locator('svg').screenshot({ path: out(file), omitBackground: true })
  }
  for (const [name, shape] of Object.entries(shapes)) {
    await render(`tabber/${name}.png`, 81, svg(81, 81, shape(GREY)))
    await render(`tabber/${name}-sel.png`, 81, svg(81, 81, shape(GREEN)))
  }
  // the home icon of the navigation bar: a dark house
  await render('home.png', 64, svg(64, 81, shapes.home('#333333')))
  // the install icon: a white house on the accent green
  await render('icon-192.png', 192, svg(192, 81, `<rect width="81" height="81" rx="18" fill="${GREEN}"/>${shapes.home('#ffffff')}`))
  await browser.close()
}

void main()
