/**
 * The texts of the document pictures, one source each. Placeholders such as
 * `{servicePhone}` are settings (see values.ts); the picture is drawn with
 * the demo values and the page fills in the live ones.
 */
import type { DocumentSource } from './document'
import { customerCard } from './customerCard'
import { annualLotteryRules, weeklyDrawRules } from './rules'

const page = (picture: string, title: string, subtitle: string, sections: DocumentSource['sections'], more: Partial<DocumentSource> = {}): DocumentSource => ({
  picture,
  width: 750,
  layout: 'page',
  title,
  subtitle,
  sections,
  ...more,
})

export const answerOne = page('carbonDraw/home/answerOne.png', '常见问题', '分享、兑换与登录', [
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
    body: [
      '请确认手机号填写正确，并在60秒内输入收到的短信验证码。',
      '如长时间未收到验证码，请检查短信是否被拦截，或稍后重新获取。仍无法登录时，可在“我的-客服”联系我们。',
    ],
  },
])

export const answerTwo = page('carbonDraw/home/answerTwo.png', '常见问题', '出行计次卡', [
  {
    heading: '码上行计次卡兑换失效？',
    body: [
      '计次卡兑换后需在有效期内使用，过期后将自动失效，无法恢复。',
      '兑换码仅可使用一次。若提示“兑换码已使用”，请在券包中查看是否已经兑换到账。',
      '使用时请在券包中点击“去使用”，按提示打开出行小程序完成绑定。如仍有疑问，请拨打客服热线{servicePhone}并提供兑换码。',
    ],
  },
])

export const help = page(
  'carbonDraw/home/setAndHelp.png',
  '联系与帮助',
  '我们在这里，随时为你解答',
  [
    { heading: '客服热线', body: ['{servicePhone}（{serviceHours}）'] },
    { heading: '电子邮箱', body: ['{serviceEmail}，我们会在两个工作日内回复。'] },
    { heading: '在线客服', body: ['在“我的”页面点击“客服”，即可查看客服联系方式。'] },
    { heading: '意见反馈', body: ['欢迎告诉我们你希望增加的低碳场景和活动，你的建议会让禾沐变得更好。'] },
  ],
  { closing: '{operatorName} · {operatorAddress}', contact: ['phone', 'email'] },
)

export const privacy = page(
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
  { closing: '如有疑问，请通过“我的-客服”或客服热线{servicePhone}联系我们。运营方：{operatorName}，{operatorAddress}。', contact: ['phone', 'email'] },
)

export const agreement = page(
  'carbonDraw/act/yonghuxieyi.png',
  '用户协议',
  '使用禾沐前，请仔细阅读',
  [
    { heading: '协议的范围', body: ['本协议是你与{operatorName}之间关于使用禾沐服务的约定。注册或使用即表示你同意本协议。'] },
    { heading: '账号', body: ['你应使用本人手机号注册，妥善保管账号，不得转让或出借。因账号保管不当造成的损失由你自行承担。'] },
    { heading: '积分与奖励', body: ['积分通过签到、分享、参与活动等低碳行为获得，仅限在禾沐内使用，不可兑现或转让。以不正当方式获取的积分和奖励将被收回。'] },
    { heading: '商品与活动', body: ['兑换或购买的商品以页面说明为准；活动报名后请按时参加，如需取消请提前联系主办方。'] },
    { heading: '行为规范', body: ['发布的话题和评论应真实、友善，不得含有违法、侵权或广告信息。'] },
    { heading: '协议的变更', body: ['协议更新时我们会在应用内公示，更新后继续使用即视为接受更新后的协议。'] },
  ],
  { closing: '{operatorName} · 客服热线 {servicePhone}', contact: ['phone'] },
)

export const cancellation = page(
  'carbonDraw/act/zhuxiaozhanghaoRule.png',
  '注销须知',
  '注销前请确认以下事项',
  [
    { heading: '账号将无法找回', body: ['注销后，你将无法再使用该手机号登录当前账号，账号下的昵称、头像等资料将被删除。'] },
    { heading: '权益将被清空', body: ['账号中的积分、抽奖券、抽奖号码、券包中的卡券以及未使用的兑换权益将一并清空，且不可恢复。'] },
    { heading: '请先处理未完成事项', body: ['请确认没有未完成的订单、退款或待领取的奖品，以免影响你的权益。如有疑问，请拨打客服热线{servicePhone}。'] },
    { heading: '验证本人手机号', body: ['注销需要验证账号绑定的手机号码，验证通过后立即生效。'] },
  ],
  { closing: '注销后，如需再次使用禾沐，可使用手机号重新注册。', contact: ['phone'] },
)

const applying = '在“合作”页面点击“申请”，通过客服电话{servicePhone}或电子邮箱{serviceEmail}提交申报材料'

/** The green standard and the supporting organisations (one picture). */
export const supportUnits = page(
  'carbonDraw/hezuo/hzzcdwbg.png',
  '支持单位与入选标准',
  '岚城市碳普惠自愿减排计划的合作伙伴',
  [
    {
      heading: '支持单位',
      body: [
        '岚城市生态环境局：统筹碳普惠制度建设与减排量核证管理。',
        '岚城市发展和改革委员会：推动绿色低碳产业与项目落地。',
        '岚城绿色金融研究院：提供气候投融资与绿色金融研究支持。',
        '岚城大学低碳研究中心：参与方法学编制与技术评估。',
        '岚城地铁集团：开放绿色出行场景，记录市民低碳出行。',
        '岚城市碳普惠促进会：组织企业、社区与公众参与减排行动。',
      ],
    },
    {
      heading: '入选对象',
      body: ['在岚城市依法注册、正常经营的企业、园区、建筑及绿色产品与服务提供方。', '近三年未发生重大环境污染、安全生产事故及严重失信行为。'],
    },
    {
      heading: '入选标准',
      body: [
        '具备完善的能源与碳排放管理制度，开展碳排放核算或碳足迹评价。',
        '单位产值能耗、碳排放强度优于行业平均水平，或近三年持续下降。',
        '积极采用清洁能源、节能技术与循环利用措施，成效可量化、可核查。',
        '主动向社会公开绿色低碳信息，带动上下游与公众参与减排。',
      ],
    },
    { heading: '申报方式', body: [`${applying}，工作人员将在十个工作日内反馈评审结果。`] },
  ],
  { closing: '{operatorName}', contact: ['phone', 'email'] },
)

export const climateStandard = page(
  'carbonDraw/hezuo/hzqihouShenbao.png',
  '气候投融资项目库申报标准',
  '减缓与适应气候变化的项目入库指引',
  [
    {
      heading: '项目类型',
      body: ['减缓类：清洁能源、节能改造、绿色建筑、低碳交通、碳汇等项目。', '适应类：海绵城市、生态修复、防灾减灾、水资源保障等项目。'],
    },
    {
      heading: '申报条件',
      body: [
        '项目位于岚城市，已完成立项或可行性研究，建设内容与投资规模明确。',
        '具有可测算的温室气体减排或气候适应效益，并提供测算依据。',
        '项目单位信用良好，近三年无重大违法违规记录。',
      ],
    },
    {
      heading: '申报材料',
      body: ['项目申报表及项目建议书或可行性研究报告。', '减排效益或适应效益测算报告。', '融资需求说明，包括融资规模、期限与方式。'],
    },
    {
      heading: '入库管理',
      body: ['经审核入库的项目在“气候投融资项目库”中展示，向金融机构推介；项目信息变化须及时更新，长期无进展的项目将移出项目库。', `${applying}。`],
    },
  ],
  { closing: '{operatorName}', contact: ['phone', 'email'] },
)

export const scenarioStandard = page(
  'carbonDraw/hezuo/changjingshuoming.png',
  '项目和场景方法学',
  '碳普惠减排项目与减排场景的入选标准',
  [
    {
      heading: '减排项目',
      body: ['在岚城市建设运营的光伏、风电、碳汇林、余热回收等项目，减排量按已备案的碳普惠方法学核算。', '项目运营满一年，具有连续、完整的监测数据。'],
    },
    {
      heading: '减排场景',
      body: ['公众可参与、行为可记录的低碳场景，如地铁出行、骑行、垃圾分类、绿色建筑使用等。', '场景运营方能够按月提供用户参与量及减排量数据。'],
    },
    {
      heading: '核算与披露',
      body: ['减排量经第三方机构核证后，在“碳减排量披露”中按项目、场景、活动分类定期公开，包括运营年限、减排总量与用户参与量。'],
    },
    { heading: '申请方式', body: [`项目或场景运营单位${applying}，评审通过后纳入碳普惠自愿减排计划。`] },
  ],
  { closing: '{operatorName}', contact: ['phone', 'email'] },
)

export const methodologyStandard: DocumentSource = {
  ...page(
    'carbonDraw/hezuo/ffxshuoming.png',
    '方法学申报标准',
    '碳普惠方法学的编制、申报与备案',
    [
      { heading: '适用范围', body: ['适用于岚城市范围内可量化、可监测、可核证的公众与小微主体低碳行为，如绿色出行、节约用能、垃圾分类、植树造林等。'] },
      {
        heading: '编制要求',
        body: [
          '明确项目边界、基准线情景与减排量计算方法，计算参数来源清晰可追溯。',
          '数据可通过数字化方式自动采集，避免重复计算和重复激励。',
          '优先参照国家温室气体自愿减排方法学（CCER）及清洁发展机制（CDM）方法学。',
        ],
      },
      { heading: '申报材料', body: ['方法学文本及编制说明。', '数据采集与监测方案。', '专家评审意见及第三方机构技术评估报告。', `${applying}。`] },
      { heading: '评审与备案', body: ['主管部门组织专家评审，通过后在“碳普惠方法学”中公布，有效期三年，期满可申请更新。'] },
    ],
    { closing: '{operatorName}', contact: ['phone', 'email'] },
  ),
  // shown 686 units wide with a margin on the page
  width: 686,
}

/** The ZORV plan page's long picture. */
export const zorvPlan = page(
  'carbonDraw/hezuo/hzzorvMBg.png',
  'ZORV自愿减排计划',
  '让地球少碳气，让未来多生机',
  [
    {
      heading: '什么是ZORV',
      body: [
        'ZORV（Zero-carbon Overall Reduction Voluntary plan，零碳全民自愿减排计划）是岚城市发起的碳普惠自愿减排计划。',
        '计划长期开展，推动政府、企业与公众共同践行绿色低碳的生产和生活方式。',
      ],
    },
    {
      heading: '我们做什么',
      body: [
        '扩大绿色生活圈：把绿色出行、节约用能、垃圾分类等日常行为纳入碳普惠。',
        '发放绿色消费券：以积分和权益激励低碳消费，培育绿色消费生态。',
        '建设绿色生态：联合企业、园区、社区开发减排项目与减排场景。',
      ],
    },
    {
      heading: '如何记录与披露',
      body: ['每一次低碳行为都被记录并按碳普惠方法学核算为减排量。', '累计的自愿减排量经核证后定期向社会披露，人人可查。'],
    },
    {
      heading: '谁可以加入',
      body: [
        '企业与机构：以减排项目、减排场景或绿色产品与服务加入。',
        '社区与学校：组织减排活动，带动居民和师生参与。',
        '个人：在禾沐中签到、参加活动、完成碳足迹问卷，积累个人减排贡献。',
      ],
    },
    { heading: '加入方式', body: ['点击页面下方“申请加入”，通过客服电话或电子邮箱联系我们，工作人员将为您办理加入手续。'] },
  ],
  { closing: '{operatorName}' },
)

/** What carbon inclusion is, in three steps (the questionnaires' explanation page). */
export const carbonInclusion: DocumentSource = {
  picture: 'wbh/tph.jpg',
  width: 750,
  layout: 'steps',
  title: '什么是碳普惠',
  subtitle: '让每一份低碳行动都被看见、被激励',
  sections: [
    { heading: '记录低碳行为', body: ['绿色出行、节约用电、垃圾分类……您的每一次低碳选择，都会被碳普惠平台记录下来。'] },
    { heading: '核算减排量', body: ['依据经备案的方法学，把低碳行为换算成可量化的碳减排量。'] },
    { heading: '兑换绿色权益', body: ['减排量可获得积分，兑换绿色好物、参与抽奖，还能用于活动的碳中和。'] },
  ],
}

export { customerCard }

export const DOCUMENTS: DocumentSource[] = [
  answerOne,
  answerTwo,
  help,
  privacy,
  agreement,
  cancellation,
  customerCard,
  supportUnits,
  climateStandard,
  scenarioStandard,
  methodologyStandard,
  zorvPlan,
  weeklyDrawRules,
  annualLotteryRules,
  carbonInclusion,
]
