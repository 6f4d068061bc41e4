// Notifications in a real browser against the demo server: a resident enters
// a draw, allows notifications when the app asks, the operator records the
// lottery issue, and the won notification reaches the app's service worker,
// which shows it with the draw page as the page to open.
//
// Headless Chromium has no push service of its own here: the page's
// PushManager hands out a subscription of the push service stand-in on
// loopback (server/src/simulators/pushService), which checks the server's
// VAPID signature and decrypts the message as a push service would; the
// message is then handed to the service worker through the DevTools
// protocol's ServiceWorker.deliverPushMessage, as the browser's own push
// service would deliver it.
import { adminCommand as admin, apiCall, describe, expect, screenshot, signInAs, test } from './harness'
import { demoHolderOfDraw1 } from '../server/src/db/seed/demoDraw'
import { startPushServiceSimulator } from '../server/src/simulators/pushService'

describe('notifications', () => {
  test('a winner allows notifications after entering a draw and the service worker shows the won notification', async ({ server, phone }) => {
    const sim = await startPushServiceSimulator()
    try {
      const key = ((await (await fetch(`${server.baseUrl}/api/notify/pushKey`)).json()) as { data: { key: string } }).data.key
      const subscription = sim.subscribe(key)
      await phone.context().addInitScript((sub) => {
        let made: unknown = null
        const stand = { endpoint: sub.endpoint, options: {}, toJSON: () => sub, unsubscribe: async () => ((made = null), true), getKey: () => null }
        PushManager.prototype.subscribe = async () => (made = stand) as unknown as PushSubscription
        PushManager.prototype.getSubscription = async () => made as PushSubscription | null
      }, subscription)

      // demo draw 1 is closed with every number held; the holder of a number the issue will draw is our resident
      const detail = await apiCall<{ data: { win_no: string } }>(server.baseUrl, '/api/draw/detail', { body: { id: 1 } })
      const lottery = detail.data.data.win_no
      const balls = ['3', '8', '14', '22', '27', '30', '5']
      const dry = await admin(server, 'lottery', lottery, ...balls, '--dry-run')
      const winning = /would be decided: winning numbers (\d+(?:,\d+)*),/.exec(dry)![1]!.split(',').map(Number)
      const mobile = demoHolderOfDraw1(winning[0]!)
      await admin(server, 'grant', mobile, 'tickets', '1', '活动补发')

      // the resident enters the open draw 2 and is asked then, with the reason
      await signInAs(phone, server.baseUrl, mobile)
      await phone.goto('/#/pages/draw/drawResult?id=2')
      await phone.evaluate(() => navigator.serviceWorker.ready.then(() => true))
      const byTest = (t: string) => phone.locator(`[data-test="${t}"]`).filter({ visible: true }).first()
      await byTest('pick').tap()
      await phone.locator('.picker__cell:not(.is-disabled)').filter({ visible: true }).first().tap()
      await byTest('submit').tap()
      await phone.getByText('开奖后第一时间告诉您是否中奖。').filter({ visible: true }).first().waitFor()
      await screenshot(phone, 'notify-offer')
      // the resident allows it at the browser's prompt
      await phone.context().grantPermissions(['notifications'], { origin: server.baseUrl })
      await phone.getByRole('button', { name: '开启' }).filter({ visible: true }).first().tap()
      await phone.getByText('已开启消息通知').filter({ visible: true }).first().waitFor()

      // the operator records the issue; the queue hands the won message to the push service
      expect(await admin(server, 'lottery', lottery, ...balls)).toContain('draw 1 (第')
      await expect.poll(() => sim.received.length, { timeout: 20_000 }).toBeGreaterThan(0)
      const pushed = sim.received.find((r) => r.subscription === subscription.endpoint)!
      expect(JSON.parse(pushed.text)).toMatchObject({ title: '恭喜您中奖了', url: '/#/pages/draw/drawResult?id=1' })

      // delivered to this browser's service worker, which shows it
      const cdp = await phone.context().newCDPSession(phone)
      const registrationId = new Promise<string>((resolve) => {
        cdp.on('ServiceWorker.workerRegistrationUpdated', (e: { registrations: Array<{ registrationId: string; scopeURL: string; isDeleted: boolean }> }) => {
          const reg = e.registrations.find((r) => !r.isDeleted && r.scopeURL.startsWith(server.baseUrl))
          if (reg) resolve(reg.registrationId)
        })
      })
      await cdp.send('ServiceWorker.enable')
      await cdp.send('ServiceWorker.deliverPushMessage', { origin: new URL(server.baseUrl).origin, registrationId: await registrationId, data: pushed.text })
      const shown = () =>
        phone.evaluate(async () =>
          (await (await navigator.serviceWorker.ready).getNotifications()).map((n) => ({
            title: n.title,
            body: n.body,
            tag: n.tag,
            url: (n.data as { url: string }).url,
          })),
        )
      await expect.poll(async () => (await shown()).length, { timeout: 10_000 }).toBe(1)
      const [note] = await shown()
      expect(note).toMatchObject({ title: '恭喜您中奖了', tag: expect.stringMatching(/^m\d+$/), url: `${server.baseUrl}/#/pages/draw/drawResult?id=1` })
      expect(note!.body).toMatch(/^您参与的第\d+期抽奖已开奖，您获得了「.+」，点击查看。$/)

      // the page it opens is the draw page with the resident's win
      await phone.goto(note!.url)
      await phone.getByText('恭喜您获得奖品').filter({ visible: true }).first().waitFor()

      // the switches of 消息通知 in the settings page are kept for the account
      await phone.goto('/#/pages/mine/setting')
      const lost = byTest('notify-draw_lost')
      await expect.poll(() => lost.getAttribute('aria-checked')).toBe('false')
      await lost.tap()
      await expect.poll(() => lost.getAttribute('aria-checked')).toBe('true')
      await screenshot(phone, 'notify-settings')
      await phone.reload()
      await expect.poll(() => byTest('notify-draw_lost').getAttribute('aria-checked')).toBe('true')
    } finally {
      await sim.close()
    }
  })
})
