// Tap targets at least 44 x 44 px on the tab screens and the main flows'
// pages, in both looks, measured where a finger lands: every control is
// reached by a tap 22 px from its centre in each direction, so no control is
// too small and no neighbour covers part of it.
import { describe, expect, signInAs, test } from './harness'
import { chooseElderMode } from './harness/everyPageAxe'
import { smallTapTargets } from './harness/tapTargets'

const PAGES = [
  'pages/home/index',
  'pages/equity/index',
  'pages/activity/index',
  'pages/mine/index',
  'pages/equity/shopInfo?goods_id=3',
  'pages/equity/orderSure?goods_id=3&num=1',
  'pages/reduction/index',
  'pages/draw/drawResult?id=2',
  'pages/questions/individual',
  'pages/mine/setting',
  'pages/activity/activityInfo?id=101',
  'pages/activity/topic?act_id=106',
]

const LOOKS = [
  { look: 'default look', elder: false, least: 44 },
  { look: 'elder-friendly mode', elder: true, least: 44 },
] as const

describe('tap targets', () => {
  for (const { look, elder, least } of LOOKS) {
    test(`${look}: the login page, signed out`, async ({ phone }) => {
      if (elder) await chooseElderMode(phone)
      await phone.goto('/#/pages/draw/appLogin')
      await phone.waitForLoadState('networkidle')
      expect(await smallTapTargets(phone, least)).toEqual([])
    })

    test(`${look}: the tab screens and the main flows, signed in`, async ({ server, phone }) => {
      if (elder) await chooseElderMode(phone)
      await signInAs(phone, server.baseUrl, elder ? '13700005301' : '13700005302')
      const small: Record<string, unknown> = {}
      for (const [i, route] of PAGES.entries()) {
        // a fresh load each (a change of the hash alone would keep the pages before in the stack)
        await phone.goto(`/?visit=${i}#/${route}`)
        await phone.waitForLoadState('networkidle')
        const found = await smallTapTargets(phone, least)
        if (found.length) small[route] = found
      }
      expect(small).toEqual({})
    })
  }
})
