// The page figures of the bench: the tab screens opened cold in real Chromium
// on a throttled phone network with a slowed CPU, and a cold tap from the home
// screen onto another tab. Each figure is the median of a few runs.
import type { Browser, CDPSession, Page } from 'playwright-core'
import { newPhonePage } from '../../e2e/harness/browser'
import { LOAD_AHEAD_MARK } from '../../app/src/app/idle'

/** Slow 4G as the figures are defined: 150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up; 4× CPU. */
export const THROTTLING = {
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
  cpuSlowdown: 4,
}

export interface ScreenFigures {
  /**
   * JS and CSS bytes of the first screen as they travelled (compressed when the server
   * compressed them), headers included: every script and style sheet asked for before the app
   * marked that it loads ahead what the first screen does not need.
   */
  assetBytes: number
  /** JS and CSS bytes the app loaded ahead, after that mark (other tab pages, dialogs). */
  aheadBytes: number
  fcp: number
  lcp: number
  tbt: number
}

export interface TapFigures {
  /** From the tap until the page's own chunks and API replies have arrived. */
  content: number
}

export const SCREENS = [
  { label: 'home', route: 'pages/home/index', tab: 0 },
  { label: 'mall', route: 'pages/equity/index', tab: 1 },
  { label: 'activity', route: 'pages/activity/index', tab: 2 },
] as const

const QUIET_MS = 1000
const SETTLE_LIMIT_MS = 20_000

async function throttle(page: Page): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: THROTTLING.latency,
    downloadThroughput: THROTTLING.downloadThroughput,
    uploadThroughput: THROTTLING.uploadThroughput,
  })
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLING.cpuSlowdown })
  return cdp
}

/** Resolves once no request has been open for {@link QUIET_MS}. */
function networkQuiet(page: Page): Promise<void> {
  let open = 0
  let last = Date.now()
  const onStart = () => {
    open++
    last = Date.now()
  }
  const onEnd = () => {
    open = Math.max(0, open - 1)
    last = Date.now()
  }
  page.on('request', onStart)
  page.on('requestfinished', onEnd)
  page.on('requestfailed', onEnd)
  const began = Date.now()
  return new Promise((resolve) => {
    const timer = setInterval(() => {
      if ((open === 0 && Date.now() - last >= QUIET_MS) || Date.now() - began > SETTLE_LIMIT_MS) {
        clearInterval(timer)
        page.off('request', onStart)
        page.off('requestfinished', onEnd)
        page.off('requestfailed', onEnd)
        resolve()
      }
    }, 100)
  })
}

/** Counts the bytes of scripts and style sheets as they came over the wire, by address. */
function countAssetBytes(cdp: CDPSession): () => Map<string, number> {
  const assets = new Map<string, string>()
  const bytes = new Map<string, number>()
  cdp.on('Network.responseReceived', (event) => {
    if (event.type === 'Script' || event.type === 'Stylesheet') assets.set(event.requestId, event.response.url)
  })
  cdp.on('Network.loadingFinished', (event) => {
    const url = assets.get(event.requestId)
    if (url !== undefined) bytes.set(url, (bytes.get(url) ?? 0) + event.encodedDataLength)
  })
  return () => bytes
}

/** Addresses of the resources the page asked for after the app's load-ahead mark. */
function loadedAhead(page: Page): Promise<string[]> {
  return page.evaluate((mark) => {
    const at = performance.getEntriesByName(mark)[0]?.startTime
    if (at === undefined) return []
    return performance
      .getEntriesByType('resource')
      .filter((e) => e.startTime >= at)
      .map((e) => e.name)
  }, LOAD_AHEAD_MARK)
}

/**
 * Watches paints and long tasks from the first byte of the document on. Plain
 * text, so that nothing the TypeScript loader adds to a function reaches the page.
 */
const OBSERVE_PAINTS = `
  window.__bench = { lcp: 0, longTasks: [] }
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.__bench.lcp = Math.max(window.__bench.lcp, entry.startTime)
  }).observe({ type: 'largest-contentful-paint', buffered: true })
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.__bench.longTasks.push({ start: entry.startTime, duration: entry.duration })
  }).observe({ type: 'longtask', buffered: true })
`

async function readPaints(page: Page): Promise<{ fcp: number; lcp: number; tbt: number }> {
  return page.evaluate(() => {
    const w = globalThis as unknown as { __bench: { lcp: number; longTasks: { start: number; duration: number }[] } }
    const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN
    // total blocking time: the part of each long task beyond 50 ms, after the first paint
    const tbt = w.__bench.longTasks.filter((t) => t.start >= fcp).reduce((sum, t) => sum + Math.max(0, t.duration - 50), 0)
    return { fcp, lcp: w.__bench.lcp || NaN, tbt }
  })
}

/** Opens `address` (a route of the app, or a path when it starts with "/") cold and measures it. */
export async function measureScreen(browser: Browser, baseUrl: string, address: string): Promise<ScreenFigures> {
  const page = await newPhonePage(browser, baseUrl)
  try {
    await page.addInitScript({ content: OBSERVE_PAINTS })
    const cdp = await throttle(page)
    const assetBytes = countAssetBytes(cdp)
    const quiet = networkQuiet(page)
    await page.goto(address.startsWith('/') ? address : `/#/${address}`, { waitUntil: 'load' })
    await quiet
    const ahead = new Set(await loadedAhead(page))
    let first = 0
    let later = 0
    for (const [url, bytes] of assetBytes()) {
      if (ahead.has(url)) later += bytes
      else first += bytes
    }
    return { assetBytes: first, aheadBytes: later, ...(await readPaints(page)) }
  } finally {
    await page.context().close()
  }
}

/** Opens the home screen, lets it settle, then taps tab `tab` and times its content. */
export async function measureTap(browser: Browser, baseUrl: string, tab: number): Promise<TapFigures> {
  const page = await newPhonePage(browser, baseUrl)
  try {
    await throttle(page)
    const first = networkQuiet(page)
    await page.goto('/#/pages/home/index', { waitUntil: 'load' })
    await first
    const tapped = networkQuiet(page)
    const start = await page.evaluate((index) => {
      const t0 = performance.now()
      const doc = (globalThis as unknown as { document: { querySelectorAll(s: string): ArrayLike<{ click(): void }> } }).document
      doc.querySelectorAll('.tab-bar__item')[index]?.click()
      return t0
    }, tab)
    await tapped
    const content = await page.evaluate((t0) => {
      const wanted = performance
        .getEntriesByType('resource')
        .filter((e) => e.startTime >= t0 && (/\/api\/|\/addons\//.test(e.name) || /\.(js|css)(\?|$)/.test(e.name)))
      return Math.max(0, ...wanted.map((e) => (e as unknown as { responseEnd: number }).responseEnd - t0))
    }, start)
    return { content }
  } finally {
    await page.context().close()
  }
}

export const median = (values: number[]): number => {
  const sorted = [...values].filter((v) => Number.isFinite(v)).sort((a, b) => a - b)
  if (!sorted.length) return NaN
  const mid = Math.floor(sorted.length / 2)
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2
}
