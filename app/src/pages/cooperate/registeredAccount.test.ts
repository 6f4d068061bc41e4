import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { mountPage } from '../../../test/mountPage'
import { currentFake, type FakePlatform, ok, type Fixture, type ReplyDataOf } from '@/platform/fake'
import RegisteredAccount from './registeredAccount.vue'

const PDF_HEAD = new Uint8Array([0x25, 0x50, 0x44, 0x46, 0x2d, 0x31, 0x2e, 0x34])

async function open(state: Fixture<ReplyDataOf<'/api/register/state'>> | null = null) {
  const fake = currentFake()
  fake.storage.set('token', 'tok')
  fake.http.respond('/api/register/state', ok(state))
  return mountPage(RegisteredAccount, { route: 'pages/cooperate/registeredAccount' })
}

async function fill(w: VueWrapper, name: string, contact: string, mobile: string) {
  await w.find('input[placeholder="请输入公司/机构名称"]').setValue(name)
  await w.find('input[placeholder="请输入姓名"]').setValue(contact)
  await w.find('input[placeholder="请输入手机号"]').setValue(mobile)
}
async function upload(w: VueWrapper, fake: FakePlatform, head = PDF_HEAD, size = 1000) {
  fake.media.nextFile({ path: 'blob:form', name: '申请表.pdf', size, head })
  await w.find('[data-test="pick"]').trigger('click')
  await flushPromises()
}
const toasts = (fake: FakePlatform) => fake.ui.toasts.map((t) => t.title)

describe('the registration page', () => {
  it('checks the inputs and the file before anything is sent', async () => {
    const { wrapper, fake } = await open()
    const cases: Array<[string, string, string, string]> = [
      ['', '张三', '13800000000', '请输入公司/机构名称'],
      ['岚'.repeat(51), '张三', '13800000000', '公司/机构名称不能超过50个字'],
      ['岚城绿能', ' ', '13800000000', '请输入联系人姓名'],
      ['岚城绿能', '张三', '1380000000', '请输入正确的手机号'],
      ['岚城绿能', '张三', '13800000000', '请上传注册登记文件'],
    ]
    for (const [name, contact, mobile, msg] of cases) {
      await fill(wrapper, name, contact, mobile)
      await wrapper.find('[data-test="next"]').trigger('click')
      expect(toasts(fake).pop()).toBe(msg)
    }
    await upload(wrapper, fake, new Uint8Array([0x89, 0x50, 0x4e, 0x47]))
    expect(toasts(fake).pop()).toBe('只能上传PDF文件')
    await upload(wrapper, fake, PDF_HEAD, 5 * 1024 * 1024 + 1)
    expect(toasts(fake).pop()).toBe('文件不能超过5MB')
    expect(fake.media.files).toEqual([{ accept: 'application/pdf,.pdf' }, { accept: 'application/pdf,.pdf' }])
    expect(fake.http.uploads).toHaveLength(0)
    expect(fake.http.to('/api/register/apply')).toHaveLength(0)
  })

  it('uploads the form with its own name, submits the application with the name the server kept and shows the review step', async () => {
    const { wrapper, fake } = await open()
    // the server answers the name it kept (made safe), which may differ from the picked one
    fake.http.respond('/api/register/upload', ok({ file: 'abc.pdf', name: '申请表_盖章.pdf' }, '上传成功'))
    fake.http.respond('/api/register/apply', ok({ id: 3, state: 'ing', name: '岚城绿能', contact: '张三', mobile: '13800000000', reason: '' }, '提交成功'))
    await fill(wrapper, ' 岚城绿能 ', '张三', '13800000000')
    await upload(wrapper, fake)
    expect(fake.http.uploads.map((u) => [u.path, u.filePath, u.name, u.formData])).toEqual([
      ['api/register/upload', 'blob:form', 'file', { file_name: '申请表.pdf' }],
    ])
    expect(wrapper.find('[data-test="file-name"]').text()).toBe('申请表_盖章.pdf')
    await wrapper.find('[data-test="next"]').trigger('click')
    await flushPromises()
    expect(fake.http.to('/api/register/apply').map((r) => r.data)).toEqual([
      { name: '岚城绿能', contact: '张三', mobile: '13800000000', file: 'abc.pdf', file_name: '申请表_盖章.pdf' },
    ])
    expect(wrapper.find('[data-test="review"]').text()).toContain('正在审核中')
    expect(wrapper.find('[data-test="review"]').text()).toContain('工作人员会在三个工作日内给您回复，请耐心等待')
  })

  it('shows a refusal of the server and stays on the form', async () => {
    const { wrapper, fake } = await open()
    fake.http.respond('/api/register/upload', ok({ file: 'abc.pdf', name: 'x' }))
    fake.http.respond('/api/register/apply', { data: { code: 0, msg: '您的申请正在审核中，请耐心等待', data: null } })
    await fill(wrapper, '岚城绿能', '张三', '13800000000')
    await upload(wrapper, fake)
    await wrapper.find('[data-test="next"]').trigger('click')
    await flushPromises()
    expect(toasts(fake).pop()).toBe('您的申请正在审核中，请耐心等待')
    expect(wrapper.find('[data-test="next"]').exists()).toBe(true)
  })

  it('shows a rejection with its reason, and "重新申请" brings the form back, kept on the next show', async () => {
    const { wrapper, ctx } = await open({ id: 3, state: 'error', name: '岚城绿能', contact: '张三', mobile: '13800000000', reason: '公章不清晰' })
    expect(wrapper.find('[data-test="review"]').text()).toContain('审核失败')
    expect(wrapper.find('[data-test="reason"]').text()).toBe('公章不清晰')
    await wrapper.find('[data-test="again"]').trigger('click')
    ctx.fireShow()
    await flushPromises()
    expect(wrapper.find('[data-test="next"]').exists()).toBe(true)
    expect(wrapper.find('[data-test="file"]').exists()).toBe(false)
  })

  it('shows the completion step with the trading-account card', async () => {
    const { wrapper } = await open({ id: 4, state: 'success', name: 'a', contact: 'b', mobile: '13800000000', reason: '' })
    expect(wrapper.find('[data-test="done"]').text()).toContain('恭喜您，完成碳普惠注册登记账户')
    expect(wrapper.find('[data-test="done"]').text()).toContain('碳普惠交易账户')
  })

  it('downloads the register form; signed out, it opens the login page once and gates the actions', async () => {
    const { wrapper, fake } = await open()
    await wrapper.find('[data-test="download"]').trigger('click')
    expect(fake.media.downloads).toEqual([{ url: 'http://app.test/addons/cms/registerForm.pdf', name: '注册登记文件.pdf' }])
    wrapper.unmount()
    fake.storage.remove('token')
    const signedOut = await mountPage(RegisteredAccount, { route: 'pages/cooperate/registeredAccount' })
    const opened = () => fake.pages.navigations.map((n) => n.url)
    expect(opened()).toEqual(['/pages/draw/appLogin'])
    // back from the login page without signing in: the form, not the login page again
    signedOut.ctx.fireShow()
    await flushPromises()
    expect(opened()).toEqual(['/pages/draw/appLogin'])
    expect(signedOut.wrapper.find('[data-test="next"]').exists()).toBe(true)
    await fill(signedOut.wrapper, '岚城绿能', '张三', '13800000000')
    await signedOut.wrapper.find('[data-test="next"]').trigger('click')
    expect(opened()).toEqual(['/pages/draw/appLogin', '/pages/draw/appLogin'])
    expect(fake.http.to('/api/register/state')).toHaveLength(1)
    expect(fake.http.to('/api/register/apply')).toHaveLength(0)
  })
})
