// The carbon questionnaires in a real browser against the demo server: a
// visitor's total, breakdown, offset through the demo cashier, certificate
// picture and its saving; the booth questionnaire's total; the conference
// flow once per account.
import { readFileSync } from 'node:fs'
import { apiCall, apiSignIn, describe, expect, setSession, test, type PhonePage } from './harness'

const visible = (phone: PhonePage, text: string) => phone.getByText(text, { exact: true }).filter({ visible: true }).first()

async function signInAs(phone: PhonePage, baseUrl: string, mobile: string) {
  const session = await apiSignIn(baseUrl, mobile)
  await setSession(phone, session.token, session.user)
  return session
}

async function next(phone: PhonePage) {
  await phone.locator('[data-test="next"]').filter({ visible: true }).tap()
}

async function pickInSheet(phone: PhonePage, label: string) {
  await phone.locator('.van-picker-column__item').filter({ hasText: label }).filter({ visible: true }).first().tap()
  await phone.locator('.van-picker__confirm').filter({ visible: true }).tap()
}

/** Donates through the demo cashier, types the holder, and waits for the certificate page. */
async function offset(phone: PhonePage, donation: string, name: string) {
  await visible(phone, donation).tap()
  await visible(phone, '微信支付（模拟）').waitFor()
  await visible(phone, '确认支付').tap()
  await visible(phone, '感谢您完成碳排放量抵消').waitFor()
  await phone.getByPlaceholder('请输入姓名').fill(name)
  await visible(phone, '获取证书').tap()
  await phone.locator('[data-test="certificate"]').filter({ visible: true }).waitFor()
}

describe('carbon questionnaires', () => {
  test('a visitor by plane for 3 days from 120 km offsets 109.87 KG and saves the certificate', async ({ server, phone }) => {
    await signInAs(phone, server.baseUrl, '13700000101')
    await phone.goto('/#/pages/questions/individual')
    await visible(phone, 'B. 否').tap()
    await next(phone)
    await visible(phone, 'A. 飞机').tap()
    await next(phone)
    await visible(phone, '选择天数').tap()
    await pickInSheet(phone, '3天')
    await next(phone)
    await phone.getByPlaceholder('请填写距离').fill('120')
    await visible(phone, '完成').tap()

    await visible(phone, '109.87KG').waitFor()
    const kgs = await phone.locator('[data-test="breakdown-kg"]').allTextContents()
    expect(kgs).toEqual(['29.62 kg', '80.25 kg'])
    expect(kgs.reduce((s, t) => s + Math.round(parseFloat(t) * 100), 0)).toBe(10987)

    await offset(phone, '捐赠0.1元得“碳中和荣誉证书”', '王小五')
    const picture = await phone.locator('[data-test="certificate"]').evaluate(async (el: HTMLImageElement) => {
      await el.decode()
      const blob = await (await fetch(el.src)).blob()
      return { width: el.naturalWidth, height: el.naturalHeight, type: blob.type, size: blob.size }
    })
    expect(picture).toMatchObject({ width: 1000, height: 1451, type: 'image/jpeg' })

    const download = phone.waitForEvent('download')
    await visible(phone, '保存证书去抽奖').tap()
    const saved = await download
    const file = readFileSync(await saved.path())
    expect([file[0], file[1], file[2]]).toEqual([0xff, 0xd8, 0xff])
    expect(file.length).toBe(picture.size)
    await visible(phone, '保存成功').waitFor()
    await visible(phone, '去试试').waitFor({ timeout: 5000 })
  })

  test('the booth questionnaire with the first worked example comes to 627.11 KG', async ({ server, phone }) => {
    await signInAs(phone, server.baseUrl, '13700000102')
    await phone.goto('/#/pages/questions/unit')
    const fill = async (placeholder: string, value: string) => {
      await phone.getByPlaceholder(placeholder).fill(value)
      await next(phone)
    }
    const choose = async (...labels: string[]) => {
      for (const l of labels) await visible(phone, l).tap()
      await next(phone)
    }
    await fill('请填写本次展台的参展天数', '2')
    await fill('请填写工作人员人数', '3')
    await fill('请填写用电总功率', '1000')
    await choose('B. 8h')
    await choose('A. 7座及以下')
    await fill('请填写燃油车数量', '1')
    await fill('请填写每台燃油客运车平均行驶距离', '50')
    await choose('A. 面包车')
    await fill('请填写面包车数量', '1')
    await fill('请填写运送货物总距离', '100')
    await choose('A. 木材类', 'D. 美工材料类(雪弗板、kt板、泡沫板等)')
    await fill('请填写展台物料总量', '2')
    await choose('B. 否')
    await choose('B. 否')
    for (let i = 0; i < 6; i++) await next(phone)
    await visible(phone, '提交').tap()
    await visible(phone, '627.11KG').waitFor()
    expect(await phone.locator('[data-test="breakdown-row"]').count()).toBe(5)
  })

  test('the conference flow runs once per account', async ({ server, phone }) => {
    await signInAs(phone, server.baseUrl, '13700000103')
    await phone.goto('/#/pages/questions/newEnergyConference')
    await phone.getByAltText('立即参与').tap()
    await visible(phone, '零碳观展').waitFor()
    await visible(phone, 'A. 是').tap()
    await next(phone)
    await visible(phone, 'A. 0-10km').tap()
    await next(phone)
    await visible(phone, 'C. 地铁').tap()
    await visible(phone, '完成').tap()
    await visible(phone, '0.17KG').waitFor()
    await offset(phone, '捐赠0.1元得“碳中和荣誉证书”', '赵六')

    await phone.goto('/#/pages/questions/newEnergyConference')
    await phone.getByAltText('立即参与').tap()
    await visible(phone, '您已参与过本活动').waitFor()
    expect(phone.url()).toContain('pages/questions/newEnergyConference')
  })

  test("the expo entry's \"立即参与\" starts the visitor's or the booth's questionnaire", async ({ server, phone }) => {
    await signInAs(phone, server.baseUrl, '13700000104')
    for (const [choice, title] of [
      ['我是观展者', '1、您是岚城本地居民吗？'],
      ['我是参展单位', '本次展台的参展天数是多少？'],
    ] as const) {
      await phone.goto('/#/pages/questions/index')
      await phone.getByAltText('立即参与').tap()
      await visible(phone, choice).tap()
      await phone.waitForURL(choice === '我是观展者' ? /pages\/questions\/individual/ : /pages\/questions\/unit/)
      await phone.locator('[data-test="question"]').filter({ visible: true }).filter({ hasText: title }).waitFor()
    }
  })

  test('a paid offset left at the name popup is offered again and ends with its certificate and its ticket', async ({ server, phone }) => {
    const session = await signInAs(phone, server.baseUrl, '13700000105')
    const ticketsBefore = Number(session.user.ticket)
    await phone.goto('/#/pages/questions/report?num=12.5&type=1')
    await visible(phone, '捐赠0.1元得“碳中和荣誉证书”').tap()
    await visible(phone, '确认支付').tap()
    await visible(phone, '感谢您完成碳排放量抵消').waitFor()
    // the user leaves without a name: the expo entry offers the certificate again
    await phone.goto('/#/pages/questions/index')
    await visible(phone, '您已完成碳抵消支付，证书尚未领取').waitFor()
    await visible(phone, '去领取').tap()
    await visible(phone, '感谢您完成碳排放量抵消').waitFor()
    await expect.poll(() => phone.locator('[data-test="num"]').filter({ visible: true }).innerText()).toBe('12.50KG')
    await phone.getByPlaceholder('请输入姓名').fill('周七')
    await visible(phone, '获取证书').tap()
    await phone.locator('[data-test="certificate"]').filter({ visible: true }).waitFor()
    const user = await apiCall<{ ticket: number }>(server.baseUrl, '/api/user/userInfo', { method: 'GET', token: session.token })
    expect(user.data.ticket).toBe(ticketsBefore + 1)
    // nothing is left to take up
    await phone.goto('/#/pages/questions/index')
    await phone.getByAltText('立即参与').waitFor()
    await phone.waitForTimeout(500)
    expect(await phone.getByText('您已完成碳抵消支付，证书尚未领取').filter({ visible: true }).count()).toBe(0)
  })

  test('a paid conference offset without its certificate does not lock its holder out', async ({ server, phone }) => {
    await signInAs(phone, server.baseUrl, '13700000106')
    await phone.goto('/#/pages/questions/report3?num=0.17&type=1')
    await visible(phone, '捐赠0.1元得“碳中和荣誉证书”').tap()
    await visible(phone, '确认支付').tap()
    await visible(phone, '感谢您完成碳排放量抵消').waitFor()
    await phone.goto('/#/pages/questions/newEnergyConference')
    await visible(phone, '去领取').tap()
    await phone.getByPlaceholder('请输入姓名').fill('吴八')
    await visible(phone, '获取证书').tap()
    await phone.locator('[data-test="certificate"]').filter({ visible: true }).waitFor()
    await phone.goto('/#/pages/questions/newEnergyConference')
    await phone.getByAltText('立即参与').tap()
    await visible(phone, '您已参与过本活动').waitFor()
  })
})
