import { addDays, businessDate } from '#common/time'
import { lastDayOfMonth } from '../../modules/act/days'

/*
 * Demo activities, dated in the month of the seeding day: a free one, one for
 * a fee, one with a donation, one without enrolment, ones with share points,
 * one that has ended, links of both kinds, and two topics with pictures,
 * comments and replies.
 */

const HOUR = 60 * 60 * 1000
const pic = (name: string): string => `img/carbonDraw/act/demo/${name}.png`

export function demoAct(now: number, timeZone: string): Record<string, unknown> {
  const today = businessDate(now, timeZone)
  const [year, month] = today.split('-').map(Number) as [number, number]
  const monthEnd = lastDayOfMonth(year, month)
  const monthStart = `${today.slice(0, 8)}01`
  /** Day `n` of the seeding month. */
  const day = (n: number): string => {
    const d = addDays(monthStart, n - 1)
    return d > monthEnd ? monthEnd : d
  }
  /** An activity still open on the seeding day: from day `from` to day `to`, or to today when that is later. */
  const open = (from: number, to: number) => {
    const end = day(to) < today ? today : day(to)
    const start = day(from) > end ? end : day(from)
    return { start_date: start, act_date: end }
  }
  const yesterday = addDays(today, -1)
  // Ended yesterday; it lies in the previous month only when today is the 1st.
  const endedFrom = addDays(yesterday, -2)
  const ended = { start_date: endedFrom < monthStart && yesterday >= monthStart ? monthStart : endedFrom, act_date: yesterday }
  const ago = (hours: number): number => now - hours * HOUR

  const activities = [
    {
      id: 101,
      cate_id: 1,
      sort: 90,
      title: '城市绿道健步走·低碳出行周',
      cover_image: pic('greenway-walk'),
      ...open(1, 28),
      price: 0,
      share_score: 10,
      content:
        '<p>放下车钥匙，走上城市绿道！低碳出行周期间，沿西溪绿道、运河步道完成一次不少于5公里的健步走，即可参与本次活动。</p>' +
        '<p><strong>参与方式</strong>：在本页报名，活动期间任选一天完成健步走，并在终点打卡点出示报名信息。</p>' +
        '<p>每减少一次短途驾车，约可减少1.2千克二氧化碳排放。分享活动给好友，还能获得积分奖励。</p>',
    },
    {
      id: 102,
      cate_id: 1,
      sort: 80,
      title: '周末亲子自然课：认识身边的湿地',
      cover_image: pic('wetland-class'),
      ...open(11, 20),
      price: 20,
      share_score: 0,
      content:
        '<p>由湿地公园自然导师带领，和孩子一起观察水鸟、辨识水生植物，了解湿地如何吸收和储存碳。</p>' +
        '<p><strong>费用</strong>：每个家庭20元，含自然笔记本和讲解服务，收入全部用于湿地科普。</p>' +
        '<p><strong>集合地点</strong>：湿地公园南门游客中心，请穿着便于行走的鞋子。</p>',
    },
    {
      id: 103,
      cate_id: 1,
      sort: 70,
      title: '为山区学校种下一片碳汇林',
      cover_image: pic('carbon-forest'),
      ...open(5, 30),
      price: -1,
      share_score: 20,
      content:
        '<p>每一笔捐款都将用于为山区学校周边的荒坡种植本地树种，并由学校师生共同养护。</p>' +
        '<p>一棵乔木一年约可吸收十余千克二氧化碳。捐款金额由您自定，活动结束后将公示种植进展与资金使用明细。</p>',
    },
    {
      id: 104,
      cate_id: 2,
      sort: 60,
      title: '旧衣物回收进社区',
      cover_image: pic('clothes-recycling'),
      start_date: addDays(monthStart, -5),
      act_date: open(1, 25).act_date,
      price: -10000,
      share_score: 0,
      content:
        '<p>活动期间，各社区服务中心设置旧衣物回收箱，干净的旧衣物、床单、毛绒玩具均可投放，无需报名。</p>' +
        '<p>可通过下方链接预约上门回收，或查看离您最近的回收点。</p>',
      link: [
        {
          title: '预约上门回收',
          image: pic('link-mini-program'),
          type: 'wxapp',
          appid: 'wx3333333333333333',
          path: 'pages/index/index',
          extraData: { source: 'hemu', act: 104 },
        },
        { title: '回收点地图', image: pic('link-web'), type: 'url', appid: '', path: 'https://example.com/hemu/recycle-points', extraData: {} },
      ],
    },
    {
      id: 105,
      cate_id: 1,
      sort: 50,
      title: '净滩行动：还江岸一片洁净',
      cover_image: pic('river-cleanup'),
      ...ended,
      price: 0,
      share_score: 10,
      content: '<p>志愿者沿江岸拾捡塑料垃圾并分类称重。本次活动已圆满结束，感谢每一位参与者！</p>',
    },
    {
      id: 106,
      cate_id: 1,
      sort: 40,
      title: '晒出你的低碳早餐',
      cover_image: pic('topic-breakfast'),
      ...open(1, 30),
      price: -10000,
      is_comments: 1,
      images: [pic('topic-breakfast-1'), pic('topic-breakfast-2'), pic('topic-breakfast-3')],
      detail_path: '/pages/activity/activityInfo?id=101',
      content:
        '<p>本地当季食材、少一份外卖包装、自带餐具……一顿早餐也能很低碳。</p>' + '<p>在评论区晒出你的低碳早餐，配上一张照片，和大家交流你的小妙招吧！</p>',
    },
    {
      id: 107,
      cate_id: 2,
      sort: 30,
      title: '我的旧物改造计划',
      cover_image: pic('topic-upcycle'),
      ...open(3, 30),
      price: -10000,
      is_comments: 1,
      images: [pic('topic-upcycle-1'), pic('topic-upcycle-2')],
      content: '<p>旧牛仔裤变帆布包，玻璃瓶变花器——让闲置物品焕发新生，就是最好的减排。</p><p>欢迎分享你的改造作品。</p>',
    },
    {
      id: 108,
      cate_id: 2,
      sort: 20,
      title: '低碳骑行·环湖30公里挑战',
      cover_image: pic('lake-ride'),
      ...open(21, 31),
      price: 12.5,
      share_score: 10,
      content: '<p>骑上单车，环湖一周！报名费12.5元，含骑行保险与完赛纪念徽章。</p>' + '<p>沿途设有三个补给点，请自备头盔，遵守交通规则。</p>',
    },
  ]

  const a = (code: string, nickname: string, n: number) => ({ code, nickname, avatar: pic(`avatar-${n}`) })
  const qinghe = a('qinghe', '青禾', 1)
  const muzi = a('muzili', '木子李', 2)
  const lvye = a('lvye', '绿野仙踪', 3)
  const xiaoman = a('xiaoman', '小满', 4)
  const azhe = a('azhe', '骑行的阿哲', 5)

  const act_comments = [
    // 晒出你的低碳早餐
    {
      key: 'b1',
      act_id: 106,
      author: qinghe,
      created_at: ago(72),
      content: '今天的早餐：阳台种的小葱拌豆腐，配一碗小米粥，零外卖包装！',
      images: pic('comment-breakfast'),
    },
    { key: 'b1-1', act_id: 106, reply_to: 'b1', author: muzi, created_at: ago(70), content: '阳台种菜太厉害了，求分享种植经验～' },
    { key: 'b1-2', act_id: 106, reply_to: 'b1-1', author: qinghe, created_at: ago(69), content: '泡沫箱加营养土就行，小葱最好养，剪了还能再长。' },
    { key: 'b1-3', act_id: 106, reply_to: 'b1', author: lvye, created_at: ago(60), content: '小米粥加豆腐，低碳又健康，明天我也试试。' },
    { key: 'b1-4', act_id: 106, reply_to: 'b1-2', author: xiaoman, created_at: ago(50), content: '收藏了，周末就去买营养土！' },
    { key: 'b2', act_id: 106, author: lvye, created_at: ago(48), content: '自带饭盒去楼下早餐店打包，老板还夸我环保。' },
    { key: 'b2-1', act_id: 106, reply_to: 'b2', author: azhe, created_at: ago(47), content: '自带餐具真的能少用很多一次性餐盒。' },
    { key: 'b3', act_id: 106, author: azhe, created_at: ago(5), content: '骑车通勤路上吃了个全麦面包，早餐通勤两不误。' },
    { key: 'b3-1', act_id: 106, reply_to: 'b3', author: muzi, created_at: ago(4), content: '骑车上班多远呀？' },
    { key: 'b3-2', act_id: 106, reply_to: 'b3-1', author: azhe, created_at: ago(3), content: '单程8公里，二十五分钟左右，比堵车还快。' },
    { key: 'b3-3', act_id: 106, reply_to: 'b3', author: xiaoman, created_at: ago(2), content: '佩服！我先从周五骑车开始。' },
    // 我的旧物改造计划
    { key: 'u1', act_id: 107, author: xiaoman, created_at: ago(30), content: '把旧牛仔裤改成了帆布包，能装下一周的菜。', images: pic('comment-upcycle') },
    { key: 'u1-1', act_id: 107, reply_to: 'u1', author: qinghe, created_at: ago(28), content: '针脚好整齐！是手缝的吗？' },
    { key: 'u1-2', act_id: 107, reply_to: 'u1-1', author: xiaoman, created_at: ago(27), content: '用的家里的旧缝纫机，一个下午就做好了。' },
    { key: 'u1-3', act_id: 107, reply_to: 'u1', author: lvye, created_at: ago(20), content: '这个创意好，我家也有好几条不穿的牛仔裤。' },
    { key: 'u2', act_id: 107, author: muzi, created_at: ago(8), content: '旧T恤剪成布条编了个地垫，猫咪很喜欢趴在上面。' },
  ].map((c) => ({ images: '', ...c }))

  // A few likes, so that the topic opens with counts.
  const likes: Record<string, string[]> = { b1: ['muzili', 'lvye', 'xiaoman'], b2: ['qinghe'], b3: ['qinghe', 'lvye'], u1: ['qinghe', 'azhe'] }

  return {
    act_categories: [
      { id: 1, name: '精选活动', sort: 1 },
      { id: 2, name: '绿色生活', sort: 2 },
    ],
    activities,
    act_comments: act_comments.map((c) => (likes[c.key] ? { ...c, liked_by: likes[c.key] } : c)),
  }
}
