/**
 * Pictures that carry text: the answers of the frequently asked questions,
 * contact and help, the privacy policy and user agreement summaries and the
 * account deletion notice. One layout: 750 px wide, a green heading band,
 * numbered sections on white, 28 px body text.
 */
import { C, circle, leaf, linear, rect, svg, text } from './kit'
import type { Picture } from './pictures'

interface Section {
  heading: string
  body: string[]
}

const W = 750
const MARGIN = 48
const BODY = 28
const LEADING = 46
/** Characters of 28 px Chinese text that fit a line of the body width. */
const LINE_CHARS = Math.floor((W - 2 * MARGIN - 20) / BODY)

/** Breaks a paragraph into lines of the body width (Latin counts as half). */
export function wrap(paragraph: string, width = LINE_CHARS): string[] {
  const out: string[] = []
  let line = ''
  let used = 0
  for (const ch of paragraph) {
    const w = /[\x20-\x7e]/.test(ch) ? 0.55 : 1
    if (used + w > width && line) {
      // keep closing punctuation on the line it closes
      if (/[，。；、：）」”！？]/.test(ch)) {
        line += ch
        out.push(line)
        line = ''
        used = 0
        continue
      }
      out.push(line)
      line = ''
      used = 0
    }
    line += ch
    used += w
  }
  if (line) out.push(line)
  return out
}

function documentPicture(title: string, subtitle: string, sections: Section[], closing?: string): { svg: string; height: number } {
  let y = 260
  let body = ''
  sections.forEach((s, i) => {
    body += circle(MARGIN + 20, y - 10, 20, C.accent) + text(MARGIN + 20, y, String(i + 1), { size: 24, weight: 'bold', fill: C.white, anchor: 'middle' })
    body += text(MARGIN + 56, y, s.heading, { size: 32, weight: 'bold' })
    y += 56
    for (const p of s.body) {
      for (const l of wrap(p)) {
        body += text(MARGIN + 8, y, l, { size: BODY, fill: '#4A5650' })
        y += LEADING
      }
      y += 10
    }
    y += 30
  })
  if (closing) {
    body += rect(MARGIN, y, W - 2 * MARGIN, 2, 1, C.greyLight)
    y += 56
    for (const l of wrap(closing)) {
      body += text(MARGIN, y, l, { size: 24, fill: C.grey })
      y += 40
    }
  }
  const height = Math.ceil((y + 40) / 10) * 10
  const head =
    `<rect width="${W}" height="200" fill="url(#hd)"/>` +
    leaf(680, 180, 1.4, 30, '#A8F0D0') +
    leaf(630, 150, 0.9, -20, '#C8F6E2') +
    text(MARGIN, 104, title, { size: 44, weight: 'bold', fill: C.white }) +
    text(MARGIN, 152, subtitle, { size: 26, fill: C.white, opacity: 0.92 })
  return {
    height,
    svg: svg(W, height, `<rect width="${W}" height="${height}" fill="#FFFFFF"/>${head}${body}`, linear('hd', [[0, '#00C978'], [1, '#5FE0AC']], false)),
  }
}

const doc = (path: string, title: string, subtitle: string, sections: Section[], closing?: string): Picture => {
  const d = documentPicture(title, subtitle, sections, closing)
  return { path, width: W, height: d.height, svg: d.svg }
}

export const documents: Picture[] = [
  doc('carbonDraw/home/answerOne.png', '常见问题', '分享、兑换与登录', [
    {
      heading: '分享没有积分？',
      body: [
        '分享积分需要在登录状态下完成，并且分享成功后才会发放。请确认已登录禾沐，分享时选择微信好友并点击“发送”。',
        '同一活动或抽奖每天的分享积分有次数上限，达到上限后继续分享不再获得积分。',
      ],
    },
    {
      heading: '不能积分兑换抽奖券？',
      body: ['每100积分可兑换1张抽奖券。请先在“我的”页面确认积分余额是否足够。', '兑换数量需为整数，兑换成功后抽奖券会立即计入账户，可在券包中查看。'],
    },
    {
      heading: '登录没反应？',
      body: ['请确认手机号填写正确，并在60秒内输入收到的短信验证码。', '如长时间未收到验证码，请检查短信是否被拦截，或稍后重新获取。仍无法登录时，可在“我的-客服”联系我们。'],
    },
  ]),
  doc('carbonDraw/home/answerTwo.png', '常见问题', '出行计次卡', [
    {
      heading: '码上行计次卡兑换失效？',
      body: [
        '计次卡兑换后需在有效期内使用，过期后将自动失效，无法恢复。',
        '兑换码仅可使用一次。若提示“兑换码已使用”，请在券包中查看是否已经兑换到账。',
        '使用时请在券包中点击“去使用”，按提示打开出行小程序完成绑定。如仍有疑问，请联系客服并提供兑换码。',
      ],
    },
  ]),
  doc(
    'carbonDraw/home/setAndHelp.png',
    '联系与帮助',
    '我们在这里，随时为你解答',
    [
      { heading: '客服热线', body: ['400-800-1234（每天 9:00-18:00）'] },
      { heading: '电子邮箱', body: ['service@hemu.example，我们会在两个工作日内回复。'] },
      { heading: '在线客服', body: ['在“我的”页面点击“客服”，即可查看客服联系方式。'] },
      { heading: '意见反馈', body: ['欢迎告诉我们你希望增加的低碳场景和活动，你的建议会让禾沐变得更好。'] },
    ],
    '禾沐碳普惠运营中心 · 岚城市松桥区青禾路100号',
  ),
  doc(
    'carbonDraw/act/yinsizhengce.png',
    '隐私政策',
    '禾沐如何收集、使用和保护你的信息',
    [
      { heading: '我们收集的信息', body: ['注册登录时的手机号码；你主动填写的昵称、头像和收货地址；参与活动、签到、抽奖和兑换产生的记录。'] },
      { heading: '我们如何使用', body: ['用于账号登录、积分与奖品发放、订单配送和活动组织。我们不会将你的个人信息用于与上述目的无关的用途。'] },
      { heading: '设备权限', body: ['相册与相机用于更换头像和发布话题图片；位置用于展示附近的回收点与减排项目。你可以随时在系统设置中关闭。'] },
      { heading: '信息的共享', body: ['除为完成支付、配送所必需，或法律法规另有规定外，我们不会向第三方提供你的个人信息。'] },
      { heading: '信息的保护', body: ['我们采取加密存储、访问控制等措施保护你的信息安全，并仅在实现目的所需的期限内保存。'] },
      { heading: '你的权利', body: ['你可以查询、更正你的个人信息，也可以在“设置-注销账号”中注销账号。'] },
    ],
    '如有疑问，请通过“我的-客服”联系我们。运营方：禾沐碳普惠运营中心。',
  ),
  doc(
    'carbonDraw/act/yonghuxieyi.png',
    '用户协议',
    '使用禾沐前，请仔细阅读',
    [
      { heading: '协议的范围', body: ['本协议是你与禾沐碳普惠运营中心之间关于使用禾沐服务的约定。注册或使用即表示你同意本协议。'] },
      { heading: '账号', body: ['你应使用本人手机号注册，妥善保管账号，不得转让或出借。因账号保管不当造成的损失由你自行承担。'] },
      { heading: '积分与奖励', body: ['积分通过签到、分享、参与活动等低碳行为获得，仅限在禾沐内使用，不可兑现或转让。以不正当方式获取的积分和奖励将被收回。'] },
      { heading: '商品与活动', body: ['兑换或购买的商品以页面说明为准；活动报名后请按时参加，如需取消请提前联系主办方。'] },
      { heading: '行为规范', body: ['发布的话题和评论应真实、友善，不得含有违法、侵权或广告信息。'] },
      { heading: '协议的变更', body: ['协议更新时我们会在应用内公示，更新后继续使用即视为接受更新后的协议。'] },
    ],
    '禾沐碳普惠运营中心 · 客服热线 400-800-1234',
  ),
  doc(
    'carbonDraw/act/zhuxiaozhanghaoRule.png',
    '注销须知',
    '注销前请确认以下事项',
    [
      { heading: '账号将无法找回', body: ['注销后，你将无法再使用该手机号登录当前账号，账号下的昵称、头像等资料将被删除。'] },
      { heading: '权益将被清空', body: ['账号中的积分、抽奖券、抽奖号码、券包中的卡券以及未使用的兑换权益将一并清空，且不可恢复。'] },
      { heading: '请先处理未完成事项', body: ['请确认没有未完成的订单、退款或待领取的奖品，以免影响你的权益。'] },
      { heading: '验证本人手机号', body: ['注销需要验证账号绑定的手机号码，验证通过后立即生效。'] },
    ],
    '注销后，如需再次使用禾沐，可使用手机号重新注册。',
  ),
]
