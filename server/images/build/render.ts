// Renders the functional pictures (pictures.ts) to PNG files in server/images,
// with a transparent background, using the system's Chromium:
//   npx tsx server/images/build/render.ts
import { mkdirSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import { chromium } from 'playwright-core'
import { pictures } from './pictures'

const imageDir = path.resolve(import.meta.dirname, '..')
const executablePath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium'

async function render(): Promise<void> {
  const browser = await chromium.launch({ executablePath, args: ['--no-sandbox'] })
  try {
    const page = await browser.newPage({ deviceScaleFactor: 1 })
    for (const p of pictures) {
      await page.setViewportSize({ width: p.width, height: p.height })
      await page.setContent(`<!doctype html><html><body style="margin:0;background:transparent">${p.svg}</body></html>`)
      const png = await page.locator('svg').screenshot({ omitBackground: true })
      const file = path.join(imageDir, p.path)
      mkdirSync(path.dirname(file), { recursive: true })
      writeFileSync(file, png)
      console.log(`${p.path}  ${p.width}x${p.height}  ${png.length} bytes`)
    }
  } finally {
    await browser.close()
  }
}

await render()
