// The cooperation content in a real browser against the demo server: the
// home's counters by area, a catalogue narrowed by a searched name and an
// option, the disclosure map, the certificate query, and a registration that
// the operator rejects and then approves.
import { execFile } from 'node:child_process'
import { readFile } from 'node:fs/promises'
import { join } from 'node:path'
import { promisify } from 'node:util'
import { apiCall, apiSignIn, describe, expect, setSession, test, type PhonePage } from './harness'
import { repoRoot } from './harness/paths'

const run = promisify(execFile)

interface ListReply {
  pageList: { total: number; data: Array<{ id: number; title: string }> }
}

async function total(baseUrl: string, channel: number, area?: string): Promise<number> {
  const res = await apiCall<ListReply>(baseUrl, '/addons/cms/api.archives/index', { body: { page: 1, channel, model: -1, ...(area ? { area } : {}) } })
  expect(res.code).toBe(1)
  return res.data.pageList.total
}

async function signInAs(phone: PhonePage, baseUrl: string, mobile: string) {
  const session = await apiSignIn(baseUrl, mobile)
  await setSession(phone, session.token, session.user)
  return session
}

/** The operator's command line against the server's data folder. */
async function admin(dataDir: string, ...args: string[]): Promise<string> {
  const { stdout } = await run(process.execPath, ['--import', 'tsx', join(repoRoot, 'server/src/cli/cli.ts'), ...args], {
    cwd: repoRoot,
    env: { ...process.env, DATA_DIR: dataDir, NODE_ENV: 'test' },
    timeout: 30000,
  })
  return stdout
}

const visible = (phone: PhonePage, text: string) => phone.getByText(text, { exact: true }).filter({ visible: true }).first()
const counters = (phone: PhonePage) => phone.locator('[data-test="counter-num"]').allInnerTexts()

describe('cooperation content', () => {
  test('the cooperation home counts the programme by area', async ({ server, phone }) => {
    await signInAs(phone, server.baseUrl, '13700000201')
    const whole = [await total(server.baseUrl, 25), await total(server.baseUrl, 26), await total(server.baseUrl, 27)]
    const area = [await total(server.baseUrl, 25, '经开区'), await total(server.baseUrl, 26, '经开区'), await total(server.baseUrl, 27, '经开区')]
    expect(area).not.toEqual(whole)

    await phone.goto('/#/pages/cooperate/index')
    await expect.poll(() => counters(phone)).toEqual(whole.map(String))
    await expect.poll(() => phone.locator('[data-test="logo"] img').count()).toBe(6)
    await phone.locator('[data-test="area-selector"]').tap()
    await phone.locator('[data-test="area"]', { hasText: '经开区' }).tap()
    await expect.poll(() => counters(phone)).toEqual(area.map(String))
    await visible(phone, '岚城市经开区').waitFor()
  })

  test('a catalogue narrowed by a searched name and an option opens the detail page', async ({ server, phone }) => {
    await signInAs(phone, server.baseUrl, '13700000202')
    await phone.goto('/#/pages/cooperate/climate')
    const cards = phone.locator('[data-test="card"]')
    await expect.poll(() => cards.count()).toBe(10)

    await phone.getByPlaceholder('搜索项目名称').fill('区')
    await phone.getByPlaceholder('搜索项目名称').press('Enter')
    await expect.poll(() => cards.count()).toBe(6)
    await visible(phone, '地区').tap()
    await phone.locator('[data-test="option"]', { hasText: '北汀区' }).tap()
    await expect.poll(() => cards.allInnerTexts()).toEqual([expect.stringContaining('北汀区湿地生态修复项目')])

    await cards.first().tap()
    await phone.waitForURL(/#\/pages\/cooperate\/climateMore\?id=\d+$/)
    await visible(phone, '项目状态：已建成').waitFor()
    await visible(phone, '北汀区湿地生态修复项目').waitFor()
  })

  test('"搜索企业名称" on the projects catalogue finds an entry by its company', async ({ server, phone }) => {
    await signInAs(phone, server.baseUrl, '13700000207')
    await phone.goto('/#/pages/cooperate/projectsAndScenarios?area=全市')
    const cards = phone.locator('[data-test="card"]')
    await expect.poll(() => cards.count()).toBe(8)
    await phone.getByPlaceholder('搜索企业名称').fill('柳塘环境')
    await phone.getByPlaceholder('搜索企业名称').press('Enter')
    await expect.poll(() => cards.allInnerTexts()).toEqual([expect.stringContaining('垃圾分类减排场景')])
  })

  test('the disclosure page marks every disclosed entry on the drawn city', async ({ server, phone }) => {
    await signInAs(phone, server.baseUrl, '13700000203')
    const all = await total(server.baseUrl, 24)
    expect(all).toBeGreaterThanOrEqual(12)
    await phone.goto('/#/pages/cooperate/reveal?area=全市')
    await expect.poll(() => phone.locator('.leaflet-marker-icon').count()).toBe(all)
    await expect.poll(() => phone.locator('[data-test="row"]').count()).toBe(all)
    // no tiles are set: the city is drawn, its areas named on it
    expect(await phone.locator('.leaflet-tile').count()).toBe(0)
    await expect
      .poll(() => phone.locator('.map-area-name').allInnerTexts())
      .toEqual(expect.arrayContaining(['松桥区', '北汀区', '临波区', '经开区', '柳塘区', '石岙市', '枫泽市']))
    expect(await phone.locator('.leaflet-overlay-pane path').count()).toBeGreaterThan(7)
    // a resident finds their way: roads, the lake and the river, landmarks are named
    expect(await phone.locator('.map-road-name').allInnerTexts()).toEqual(expect.arrayContaining(['岚城大道', '松桥路']))
    expect(await phone.locator('.map-water-name').allInnerTexts()).toEqual(['临波湖', '岚江'])
    expect(await phone.locator('.map-landmark-name').count()).toBeGreaterThanOrEqual(5)
    // the start view takes in every pin, and no two pins lie on one another
    const map = (await phone.locator('[data-test="map"]').boundingBox())!
    const pinBoxes = () =>
      phone
        .locator('.leaflet-marker-icon')
        .evaluateAll((els) => els.map((e) => e.getBoundingClientRect()).map((r) => ({ x: r.x, y: r.y, w: r.width, h: r.height })))
    const outside = async () =>
      (await pinBoxes()).filter((b) => b.x < map.x - 1 || b.x + b.w > map.x + map.width + 1 || b.y < map.y - 1 || b.y + b.h > map.y + map.height + 1).length
    await expect.poll(outside).toBe(0)
    const boxes = await pinBoxes()
    const spots = new Set(boxes.map((b) => `${Math.round(b.x)}:${Math.round(b.y)}`))
    expect(spots.size).toBe(boxes.length)

    // a tap on a pin opens its popup; its link opens the entry
    await phone.locator('.leaflet-marker-icon[title="北汀湿地碳汇林项目"]').tap()
    const popup = phone.locator('.map-popup').filter({ visible: true })
    await expect.poll(() => popup.locator('.map-popup__title').innerText()).toBe('北汀湿地碳汇林项目')
    await popup.getByText('查看详情').tap()
    await phone.waitForURL(/#\/pages\/cooperate\/projectsAndScenariosMore\?id=\d+$/)
    await visible(phone, '北汀湿地碳汇林项目').waitFor()
    await phone.goBack()

    await phone.locator('[data-test="category"]', { hasText: '减排活动' }).tap()
    const activities = await total(server.baseUrl, 27)
    await expect.poll(() => phone.locator('.leaflet-marker-icon').count()).toBe(activities)
    await visible(phone, '碳普惠减排活动').waitFor()
  })

  test('every picture of the cooperation pages is one drawn for this product', async ({ server, phone }) => {
    await signInAs(phone, server.baseUrl, '13700000206')
    const placeholders: string[] = []
    const pictures = new Set<string>()
    phone.on('response', (res) => {
      if (!res.url().includes('/img/')) return
      pictures.add(res.url())
      // the image server answers a missing picture with a generated SVG stand-in; ours are all PNG
      const standIn = res.headers()['x-placeholder'] === '1' || (res.headers()['content-type'] ?? '').includes('svg')
      if (standIn || res.status() !== 200) placeholders.push(res.url())
    })
    const routes = [
      'index',
      'greenMore?channel=29&area=全市',
      'methodology',
      'climate',
      'projectsAndScenarios?area=全市',
      'greenMoreDetails?id=2901',
      'greenMoreStandard',
      'methodologyMoreStandard',
      'climateMoreStandard',
      'projectsAndScenariosMoreStandard',
      'supportUnit?id=4101',
      'zorvMore',
      'reveal?area=全市',
      'certificateQuery',
      'registeredAccount',
    ]
    for (const r of routes) {
      await phone.goto(`/#/pages/cooperate/${r}`)
      await phone.waitForLoadState('networkidle')
    }
    await visible(phone, '联系人姓名：').waitFor()
    expect(pictures.size).toBeGreaterThan(30)
    expect(placeholders).toEqual([])
  })

  test('a certificate issued by the questionnaire flow is found by its number', async ({ server, phone }) => {
    const session = await signInAs(phone, server.baseUrl, '13700000204')
    const added = await apiCall<{ out_trade_no: string }>(server.baseUrl, '/api/question/add', {
      body: { type: '1', g: '12.50', question: '[]' },
      token: session.token,
    })
    expect(added.code).toBe(1)
    const paid = await apiCall(server.baseUrl, '/sandbox/pay', { body: { prepayid: added.data.out_trade_no } })
    expect(paid.code).toBe(1)
    const finished = await apiCall<string>(server.baseUrl, '/api/question/finish', {
      body: { name: '张三', company: '', out_trade_no: added.data.out_trade_no },
      token: session.token,
    })
    expect(finished.code).toBe(1)
    const issued = { data: { no: finished.data } }
    await phone.goto('/#/pages/cooperate/certificateQuery')
    await phone.getByPlaceholder('请输入完整的证书编号').fill(issued.data.no)
    await visible(phone, '搜索').tap()
    await phone.locator('[data-test="certificate"]', { hasText: issued.data.no }).waitFor()
    await phone.getByPlaceholder('请输入完整的证书编号').fill('NO-SUCH-CERT')
    await visible(phone, '搜索').tap()
    await visible(phone, '未查询到该证书').waitFor()
  })

  test('a registration is submitted, rejected by the operator, submitted again and approved', async ({ server, phone }) => {
    await signInAs(phone, server.baseUrl, '13700000205')
    const form = await readFile(join(repoRoot, 'server/images/carbonDraw/hezuo/zhucedengji.pdf'))

    await phone.goto('/#/pages/cooperate/registeredAccount')
    await visible(phone, '上传资料').waitFor()
    const download = phone.waitForEvent('download')
    await visible(phone, '注册登记文件').tap()
    const saved = await (await download).path()
    expect((await readFile(saved)).subarray(0, 5).toString()).toBe('%PDF-')

    async function submit(name: string) {
      await phone.getByPlaceholder('请输入公司/机构名称').fill(name)
      await phone.getByPlaceholder('请输入姓名').fill('李四')
      await phone.getByPlaceholder('请输入手机号').fill('13700000205')
      const chooser = phone.waitForEvent('filechooser')
      await phone.locator('[data-test="pick"]').tap()
      await (await chooser).setFiles({ name: '申请表.pdf', mimeType: 'application/pdf', buffer: form })
      await visible(phone, '申请表.pdf').waitFor()
      await visible(phone, '下一步').tap()
      await visible(phone, '正在审核中').waitFor()
    }

    await submit('岚城绿能科技有限公司')
    const listed = await admin(server.dataDir, 'registrations')
    const id = /^(\d+)\s+审核中\s+岚城绿能科技有限公司/m.exec(listed)?.[1]
    expect(id, listed).toBeDefined()
    expect(await admin(server.dataDir, 'reject', id!, '公章不清晰，请重新盖章')).toContain('审核失败')

    await phone.reload()
    await visible(phone, '审核失败').waitFor()
    await visible(phone, '公章不清晰，请重新盖章').waitFor()
    await visible(phone, '重新申请').tap()
    await submit('岚城绿能科技股份有限公司')

    const second = /^(\d+)\s+审核中/m.exec(await admin(server.dataDir, 'registrations'))?.[1]
    expect(second).not.toBe(id)
    await admin(server.dataDir, 'approve', second!)
    await phone.reload()
    await visible(phone, '完成注册').waitFor()
    await visible(phone, '恭喜您，完成碳普惠注册登记账户').waitFor()
  })
})
