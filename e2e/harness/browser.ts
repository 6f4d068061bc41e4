// Real Chromium, driven by playwright-core, dressed up as a phone.
import { mkdirSync } from 'node:fs'
import { join } from 'node:path'
import { chromium, type Browser, type Page } from 'playwright-core'
import { findChromium } from '../../scripts/find-chromium.mjs'
import { testResultsDir } from './paths'

const CHROMIUM_ARGS = ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync']

/** A mid-range Android phone's Chrome with a Chinese locale. */
export const PHONE_USER_AGENT = 'Mozilla/5.0 (Linux; Android 13; zh-CN; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0.0.0 Mobile Safari/537.36'

/** Launches Chromium from CHROMIUM_PATH or PATH; never downloads a browser. */
export function launchBrowser(): Promise<Browser> {
  const args = process.getuid?.() === 0 ? [...CHROMIUM_ARGS, '--no-sandbox'] : CHROMIUM_ARGS
  return chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || findChromium({ install: false }),
    args,
  })
}

export interface PhonePage extends Page {
  /** Uncaught errors and console errors of the page, for failure reports. */
  readonly problems: string[]
  /** Picture paths the image server answered with a generated stand-in (X-Placeholder: 1). */
  readonly placeholders: string[]
}

/** A page in a fresh phone-sized context whose relative addresses resolve against `baseUrl`. */
export async function newPhonePage(browser: Browser, baseUrl: string): Promise<PhonePage> {
  const context = await browser.newContext({
    baseURL: baseUrl,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    userAgent: PHONE_USER_AGENT,
  })
  const page = (await context.newPage()) as PhonePage
  const problems: string[] = []
  const placeholders: string[] = []
  Object.defineProperty(page, 'problems', { value: problems })
  Object.defineProperty(page, 'placeholders', { value: placeholders })
  page.on('response', (response) => {
    if (response.headers()['x-placeholder'] !== '1') return
    const picture = new URL(response.url()).pathname.replace(/^\/img\//, '')
    if (!placeholders.includes(picture)) placeholders.push(picture)
  })
  page.on('pageerror', (error) => problems.push(`page error: ${error.message}`))
  page.on('console', (message) => {
    if (message.type() === 'error') problems.push(`console error: ${message.text()}`)
  })
  return page
}

/** Saves a full-page screenshot under test-results/ and returns its path. */
export async function screenshot(page: Page, name: string): Promise<string> {
  mkdirSync(testResultsDir, { recursive: true })
  const file = join(testResultsDir, `${name.replace(/[^\p{L}\p{N}._-]+/gu, '-').slice(0, 120)}.png`)
  await page.screenshot({ path: file, fullPage: true })
  return file
}
