// Checked by `npm run typecheck` (never run): the fake's answers are typed by
// the route they answer, so a fixture that names a field the reply lacks (a
// renamed field left behind in a test) fails the check. Every
// `@ts-expect-error` below must stay an error.
import { ok, refused, type Fixture, type ReplyDataOf, createFakePlatform } from '.'

export function typedAnswers(): void {
  const fake = createFakePlatform()

  // fixtures may leave fields out, with or without the leading "/" or a method
  fake.http.respond('/api/draw/list', ok({ items: [{ id: 1, status: 'normal' }] }))
  fake.http.respond('GET api/user/userInfo', ok({ score: 3 }))
  fake.http.respond('api/shop.pay/pay', refused('库存不足'))
  fake.http.respond('api/home', { status: 500, data: 'boom' })
  fake.http.pending('api/draw/share')[0]?.reply(ok({ score: 350 }, '分享成功'))
  fake.http.respond('/api/act/list', () => ok({ items: [{ is_comments: 1 }] }))

  // @ts-expect-error a field the reply lacks, at the top
  fake.http.respond('/api/draw/list', ok({ itemz: [] }))
  // @ts-expect-error a field the reply lacks, deep inside
  fake.http.respond('/api/draw/list', ok({ items: [{ id: 1, statuz: 'normal' }] }))
  // @ts-expect-error a field of the wrong kind
  fake.http.respond('GET api/user/userInfo', ok({ score: '3' }))
  // @ts-expect-error a stale field in a fixture written out
  fake.http.respond('GET api/user/userInfo', { data: { code: 1, msg: '', data: { scores: 3 } } })
  // @ts-expect-error a stale field in an answer given later
  fake.http.pending('api/draw/share')[0]?.reply(ok({ scores: 350 }))
  // @ts-expect-error a stale field in an answer computed per request
  fake.http.respond('/api/act/list', () => ok({ items: [{ is_comment: 1 }] }))
  // @ts-expect-error a path the API does not have
  fake.http.respond('/api/draw/lists', ok({}))

  // a fixture factory typed by its route
  const draw = (fields: Fixture<ReplyDataOf<'api/draw/list'>['items'][number]>) => ({ id: 1, ...fields })
  fake.http.respond('api/draw/list', ok({ items: [draw({ no: '26001' })] }))
  // @ts-expect-error the factory refuses a stale field too
  void draw({ numero: '26001' })

  // a RegExp or function matcher takes an answer of any shape
  fake.http.respond(/api\/home$/, { data: { anything: 1 } })
}
