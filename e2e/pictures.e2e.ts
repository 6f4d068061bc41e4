// Every landed page, signed out and signed in, in a phone-sized browser: each
// picture it asks the image server for is drawn for it (no X-Placeholder).
import { apiSignIn, describe, expect, setSession, test, type PhonePage } from './harness'
import { ROUTES, routeHash } from './harness/routes'

/** Opens each route as a fresh load (as a share link does) and counts the pictures each asked for. */
async function visitAll(phone: PhonePage): Promise<Map<string, number>> {
  const pictures = new Map<string, number>()
  let current = ''
  phone.on('request', (request) => {
    if (new URL(request.url()).pathname.startsWith('/img/')) pictures.set(current, (pictures.get(current) ?? 0) + 1)
  })
  for (const [i, route] of ROUTES.entries()) {
    current = route
    // a different search part makes every visit a full load of the app
    await phone.goto(`/?visit=${i}${routeHash(route)}`)
    await phone.waitForLoadState('networkidle')
  }
  return pictures
}

/** Each of these visits every page as a fresh load, waiting for its network to rest: longer than one journey. */
const EVERY_PAGE_MS = 180_000

describe('pictures of every page', () => {
  test('the page table holds the landed pages, the expo posters and waste pages among them', () => {
    expect(ROUTES).toEqual(expect.arrayContaining(['pages/home/carbon', 'pages/home/green', 'pages/waste/collection', 'pages/waste/help']))
  })

  test(
    'signed out, no page shows a stand-in picture',
    async ({ phone }) => {
      const pictures = await visitAll(phone)
      // the pages really were shown: the picture-rich ones asked for their pictures
      for (const route of ['pages/home/index', 'pages/waste/collection', 'pages/home/carbon', 'pages/mine/index', 'pages/equity/index'])
        expect(pictures.get(route) ?? 0, route).toBeGreaterThan(0)
      expect(phone.placeholders).toEqual([])
    },
    EVERY_PAGE_MS,
  )

  test(
    'signed in, no page shows a stand-in picture',
    async ({ server, phone }) => {
      const session = await apiSignIn(server.baseUrl, '13700009001')
      await setSession(phone, session.token, session.user)
      const pictures = await visitAll(phone)
      expect(pictures.get('pages/home/index') ?? 0).toBeGreaterThan(0)
      expect(phone.placeholders).toEqual([])
    },
    EVERY_PAGE_MS,
  )

  test('a picture the folder lacks is caught', async ({ phone }) => {
    await phone.goto('/')
    await phone.evaluate(() => fetch('/img/carbonDraw/none/missing.png'))
    expect(phone.placeholders).toEqual(['carbonDraw/none/missing.png'])
    // this journey must not fail on it: forget it
    phone.placeholders.length = 0
  })
})
