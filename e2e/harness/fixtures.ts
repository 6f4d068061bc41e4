// The `test` of browser journeys: each file gets its own server and browser,
// each test a fresh phone page that is photographed when the test fails, and
// that fails when the image server answered it with a stand-in picture.
import { test as base } from 'vitest'
import type { Browser } from 'playwright-core'
import { launchBrowser, newPhonePage, screenshot, type PhonePage } from './browser'
import { startServer, type RunningServer } from './server'

export const test = base
  .extend('server', { scope: 'file' }, async ({}, { onCleanup }): Promise<RunningServer> => {
    const server = await startServer()
    onCleanup(() => server.stop())
    return server
  })
  .extend('browser', { scope: 'file' }, async ({}, { onCleanup }): Promise<Browser> => {
    const browser = await launchBrowser()
    onCleanup(() => browser.close())
    return browser
  })
  .extend('phone', async ({ server, browser, task }, { onCleanup }): Promise<PhonePage> => {
    const page = await newPhonePage(browser, server.baseUrl)
    onCleanup(async () => {
      if (task.result?.state === 'fail') {
        const name = [task.file?.name.replace(/^.*\//, ''), task.name].filter(Boolean).join(' ')
        try {
          const file = await screenshot(page, name)
          console.error(`screenshot of the failed test: ${file}`)
        } catch (error) {
          console.error(`no screenshot of the failed test: ${error instanceof Error ? error.message : String(error)}`)
        }
        if (page.problems.length > 0) console.error(`problems on the page:\n  ${page.problems.join('\n  ')}`)
        const tail = server.output().slice(-4000)
        if (tail.trim()) console.error(`server output (end):\n${tail}`)
      }
      await page.context().close()
      // every page a journey visits shows pictures drawn for it, never a stand-in
      if (task.result?.state !== 'fail' && page.placeholders.length > 0)
        throw new Error(`pictures missing from the image folder (answered with a stand-in): ${page.placeholders.join(', ')}`)
    })
    return page
  })

export { expect, describe } from 'vitest'
