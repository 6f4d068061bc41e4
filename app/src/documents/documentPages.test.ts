// The document pages: each shows its picture with the picture's text as its
// text equivalent, the text of the same source the picture is drawn from,
// filled with the live settings; a changed setting puts the live text in the
// picture's place, and the number and address can be called or written to.
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import { mountPage } from '../../test/mountPage'
import { setSettings, settings } from '@/app/settings'
import { fill, type DocumentSource } from '#common/documents/document'
import * as sources from '#common/documents/sources'
import { annualLotteryRules, weeklyDrawRules } from '#common/documents/rules'
import { DEMO_DOCUMENT_VALUES, documentValues } from '#common/documents/values'
import AnswerOne from '@/pages/mine/answer/answerOne.vue'
import AnswerTwo from '@/pages/mine/answer/answerTwo.vue'
import PrivacyPolicy from '@/pages/mine/privacyPolicy.vue'
import UserAgreement from '@/pages/mine/userAgreement.vue'
import Help from '@/pages/mine/help.vue'
import CancelKnow from '@/pages/draw/cancelKnow.vue'
import GreenMoreStandard from '@/pages/cooperate/greenMoreStandard.vue'
import SupportUnit from '@/pages/cooperate/supportUnit.vue'
import ClimateMoreStandard from '@/pages/cooperate/climateMoreStandard.vue'
import MethodologyMoreStandard from '@/pages/cooperate/methodologyMoreStandard.vue'
import ProjectsAndScenariosMoreStandard from '@/pages/cooperate/projectsAndScenariosMoreStandard.vue'
import ZorvMore from '@/pages/cooperate/zorvMore.vue'
import MineIndex from '@/pages/mine/index.vue'
import DrawRule from '@/pages/draw/rule.vue'
import AnnualLotteryMore from '@/pages/reduction/annualLotteryMore.vue'
import Tph from '@/pages/questions/tph.vue'
import { questionBank } from '@/questions/questionBank'

const PAGES: Array<[string, Component, DocumentSource]> = [
  ['pages/mine/answer/answerOne', AnswerOne, sources.answerOne],
  ['pages/mine/answer/answerTwo', AnswerTwo, sources.answerTwo],
  ['pages/mine/privacyPolicy', PrivacyPolicy, sources.privacy],
  ['pages/mine/userAgreement', UserAgreement, sources.agreement],
  ['pages/mine/help', Help, sources.help],
  ['pages/draw/cancelKnow', CancelKnow, sources.cancellation],
  ['pages/cooperate/greenMoreStandard', GreenMoreStandard, sources.supportUnits],
  ['pages/cooperate/supportUnit', SupportUnit, sources.supportUnits],
  ['pages/cooperate/climateMoreStandard', ClimateMoreStandard, sources.climateStandard],
  ['pages/cooperate/methodologyMoreStandard', MethodologyMoreStandard, sources.methodologyStandard],
  ['pages/cooperate/projectsAndScenariosMoreStandard', ProjectsAndScenariosMoreStandard, sources.scenarioStandard],
  ['pages/cooperate/zorvMore', ZorvMore, sources.zorvPlan],
  ['pages/draw/rule', DrawRule, weeklyDrawRules],
  ['pages/reduction/annualLotteryMore', AnnualLotteryMore, annualLotteryRules],
  ['pages/questions/tph', Tph, sources.carbonInclusion],
]

/** The text equivalent as it is read: title, subtitle, headings, paragraphs, closing. */
function readText(w: VueWrapper): string[] {
  const text = w.find('[data-test="document-text"]')
  return text.findAll('.doc__title, .doc__subtitle, .doc__heading-text, .doc__paragraph, .doc__closing').map((e) => e.text())
}

/** The source's texts filled with the current settings, in reading order. */
function expectedText(doc: DocumentSource): string[] {
  const values = documentValues(settings)
  return [doc.title, doc.subtitle, ...doc.sections.flatMap((s) => [s.heading, ...s.body]), ...(doc.closing ? [doc.closing] : [])].map((t) => fill(t, values))
}

const CHANGED = {
  servicePhone: '400 123 4567',
  serviceEmail: 'help@hemu.test',
  serviceHours: '工作日 8:30-17:30',
  operator: { name: '岚城低碳服务中心', address: '岚城市东湖区晨光路8号', phone: '0000-12345678' },
}

describe('document pages', () => {
  it.each(PAGES)('%s: the picture, and its source text for screen readers', async (route, page, doc) => {
    const { wrapper } = await mountPage(page, { route, below: ['/pages/mine/setting'] })
    expect(wrapper.find('[data-test="picture"]').attributes('src')).toBe('http://app.test/img/' + doc.picture)
    const text = wrapper.find('[data-test="document-text"]')
    expect(text.classes()).toContain('visually-hidden')
    expect(readText(wrapper)).toEqual(expectedText(doc))
    expect(wrapper.text()).not.toMatch(/\{\w+\}/)
  })

  it.each(PAGES)('%s: with changed settings the live text takes the picture’s place', async (route, page, doc) => {
    setSettings({ ...settings, ...CHANGED })
    const { wrapper } = await mountPage(page, { route, below: ['/pages/mine/setting'] })
    const names = [
      ...new Set(
        expectedText(doc)
          .join('')
          .match(/400 123 4567|help@hemu\.test|工作日 8:30-17:30|岚城低碳服务中心|岚城市东湖区晨光路8号/g) ?? [],
      ),
    ]
    const demo = Object.values(DEMO_DOCUMENT_VALUES)
    const usesSettings = names.length > 0
    expect(wrapper.find('[data-test="picture"]').exists()).toBe(!usesSettings)
    expect(wrapper.find('[data-test="document-text"]').classes().includes('visually-hidden')).toBe(!usesSettings)
    expect(readText(wrapper)).toEqual(expectedText(doc))
    for (const d of demo) expect(wrapper.text()).not.toContain(d)
    for (const kind of doc.contact ?? []) {
      const link = wrapper.find(`[data-test="contact-${kind}"]`)
      expect(link.attributes('href')).toBe(kind === 'phone' ? 'tel:4001234567' : 'mailto:help@hemu.test')
      expect(link.text()).toContain(kind === 'phone' ? '400 123 4567' : 'help@hemu.test')
    }
  })

  it('the explanation picture is the one of the questionnaire’s picture folder', async () => {
    const { wrapper } = await mountPage(Tph, { route: 'pages/questions/tph' })
    expect(wrapper.find('[data-test="picture"]').attributes('src')).toBe(questionBank.pictures + 'tph.jpg')
  })

  it('offers no link for a value that is no number or address', async () => {
    setSettings({ ...settings, servicePhone: '请在应用内联系', serviceEmail: 'javascript:alert(1)' })
    const { wrapper } = await mountPage(Help, { route: 'pages/mine/help' })
    expect(wrapper.find('[data-test="contact-phone"]').exists()).toBe(false)
    expect(wrapper.find('[data-test="contact-email"]').exists()).toBe(false)
    expect(readText(wrapper)).toContain('请在应用内联系（每天 9:00-18:00）')
  })
})

describe('the rules pages', () => {
  it('give the rules as numbered items', async () => {
    const { wrapper } = await mountPage(DrawRule, { route: 'pages/draw/rule' })
    const lists = wrapper.findAll('[data-test="document-text"] ol')
    expect(lists.map((l) => l.findAll('li').map((li) => li.text()))).toEqual(weeklyDrawRules.sections.map((s) => s.body))
  })

  it.each([
    ['the demo closing time', 1704038400, 'Asia/Shanghai', '2024-01-01 00:00'],
    ['another time in another zone', 1798781400, 'UTC', '2027-01-01 05:30'],
  ])('the annual rules show %s of the exchange under the picture', async (_, close, timeZone, shown) => {
    setSettings({ ...settings, yearLotteryClose: close, timeZone })
    const { wrapper } = await mountPage(AnnualLotteryMore, { route: 'pages/reduction/annualLotteryMore' })
    expect(wrapper.find('[data-test="picture"]').exists()).toBe(true)
    expect(wrapper.find('[data-test="closing"]').text()).toBe(shown)
    // the rules point to it
    expect(readText(wrapper).join('')).toContain('兑换截止时间见本页下方')
  })
})

describe('the customer-service layer of the mine screen', () => {
  it.each([
    ['demo settings', {}, true, 'tel:4008001234', '400-800-1234'],
    ['a changed number', { servicePhone: '400 123 4567' }, false, 'tel:4001234567', '400 123 4567'],
  ])('%s: the card, its text and the number to call', async (_, changed, picture, href, shown) => {
    setSettings({ ...settings, ...changed })
    const { wrapper } = await mountPage(MineIndex, { route: 'pages/mine/index' })
    await wrapper.find('[data-test="row-客服"]').trigger('click')
    // the layer's chunk loads with the first tap
    await vi.dynamicImportSettled()
    await flushPromises()
    const layer = wrapper.find('[data-test="customer-service"]')
    expect(layer.find('[data-test="picture"]').exists()).toBe(picture)
    expect(readText(wrapper)).toEqual(expectedText(sources.customerCard).slice(0, picture ? undefined : -1))
    expect(layer.find('[data-test="contact-phone"]').attributes('href')).toBe(href)
    expect(layer.find('[data-test="contact-phone"]').text()).toContain(shown)
    expect(layer.find('[data-test="contact-email"]').attributes('href')).toBe('mailto:service@hemu.example')
  })
})
