/**
 * The rules of the weekly draws and of the annual lottery, each a card of
 * numbered items per section. Counts and prices are the programme's own
 * (the annual ones shared with the app and server); what each draw sets for
 * itself (its times, its tickets a number) is left to the draw's page, which
 * shows it live.
 */
import { YEAR_CODE_LIMIT, YEAR_CODE_POINTS } from '../api/year'
import type { DocumentSource } from './document'

const rules = (picture: string, title: string, subtitle: string, sections: DocumentSource['sections']): DocumentSource => ({
  picture,
  width: 750,
  layout: 'rules',
  title,
  subtitle,
  sections,
})

export const weeklyDrawRules = rules('carbonDraw/home/aaaabbbb.png', '每周抽奖规则', '参与、开奖、验证与领奖', [
  {
    heading: '如何参与',
    body: [
      '每100积分可兑换1张抽奖券，新用户注册即送抽奖券。',
      '每个奖池的号码为1到N号（N为奖池号码数），每个号码只属于一位参与者。',
      '每选一个号码消耗该奖池规定张数的抽奖券（见奖池页面），每位用户每个奖池最多选3个号码。',
      '奖池进行中分享抽奖活动可获得50积分，每期一次。',
    ],
  },
  {
    heading: '开奖规则（规则2）',
    body: [
      '每个奖池对应一期双色球，以福利彩票发行中心公布的开奖号码为准，奖池页面所示的开奖时间到后录入。',
      '种子 = SHA-256（“2|期号|红球升序|蓝球|摘要”）。',
      '由种子按计数器逐块生成SHA-256数据，切成32位整数，经拒绝采样取余得到号码：每个号码机会均等，已取出的号码跳过。',
      '红球奖池取“中奖数”个号码，蓝球奖池取1个号码。',
      '持有中奖号码的用户中奖，无人持有的中奖号码不产生中奖者。',
      '完整算法与验证数据见每期的公示页 drawResult.html。',
    ],
  },
  {
    heading: '公开验证',
    body: [
      '参与截止后一分钟内，系统固定全部参与记录的SHA-256摘要，并公布固定的时间。',
      '摘要原文按号码从小到大，每条一行“号码 参与编码”，参与编码是每期不同的化名。',
      '公示页公布规则、双色球号码、摘要、全部参与记录（不含手机号）与中奖号码，任何人可复算。',
    ],
  },
  {
    heading: '领奖说明',
    body: ['实物奖品凭兑换码联系“禾沐”公众号客服领取。', '券类奖品开奖后自动发放至“我的-券包”。', '本活动最终解释权归禾沐碳普惠运营方所有。'],
  },
])

export const annualLotteryRules = rules('carbonDraw/home/ndcjRuleNew.png', '年度抽奖规则', '兑换、号码与开奖', [
  {
    heading: '兑换抽奖码',
    body: [`每${YEAR_CODE_POINTS}积分可兑换1个年度抽奖码。`, `每位用户最多拥有${YEAR_CODE_LIMIT}个年度抽奖码。`, '兑换截止时间见本页下方，截止后不再兑换。'],
  },
  {
    heading: '抽奖号码',
    body: ['每个抽奖码对应一个抽奖号码，每年按兑换先后从00001起依次编号。', '抽奖码与抽奖号码在年度抽奖页的“我的抽奖码”中查看。'],
  },
  {
    heading: '开奖与领奖',
    body: ['年度抽奖于兑换截止后公开开奖，结果在禾沐公布。', '中奖用户请凭兑奖码联系“禾沐”公众号客服领奖。', '积分一经兑换不予退还。'],
  },
])

/** The annual lottery page's banner that opens its rules: the texts it draws, in reading order. */
export const RULE_BANNER = {
  picture: 'carbonDraw/home/ndcjRule.png',
  label: ['活动', '规则'],
  title: '年度抽奖怎么玩？',
  hint: '点击查看兑换与开奖规则',
} as const

/** The banner's text equivalent, the accessible name of the control it is. */
export const ruleBannerText = `${RULE_BANNER.label.join('')}：${RULE_BANNER.title}${RULE_BANNER.hint}`
