// The carbon questionnaires: the offset order and its payment, the
// certificate it earns, the conference's once-only check, the public lookup.
import { Type, type Static } from 'typebox'
import { endpoint } from './endpoint'
import { PayChannel } from './fields'

/** Donation kinds: 1 a person's certificate, 2 certificate and booth sign, 3 an organisation's certificate. */
export const OffsetKind = Type.Union([Type.Literal(1), Type.Literal(2), Type.Literal(3)])
export type OffsetKind = Static<typeof OffsetKind>

/** Which questionnaire flow an offset comes from; the conference reports send "conference". */
export const OffsetSource = Type.Union([Type.Literal('expo'), Type.Literal('conference')])
export type OffsetSource = Static<typeof OffsetSource>

/** The five WeChat Pay fields of the questionnaire payment, and the order number. */
export const OffsetPayment = Type.Object({
  out_trade_no: Type.String({ maxLength: 64 }),
  timeStamp: Type.String({ maxLength: 20 }),
  nonceStr: Type.String({ maxLength: 64 }),
  package: Type.String({ maxLength: 128 }),
  signType: Type.String({ maxLength: 16 }),
  paySign: Type.String({ maxLength: 512 }),
  /** The cashier page of an H5 order. */
  h5_url: Type.Optional(Type.String({ maxLength: 2048 })),
})
export type OffsetPayment = Static<typeof OffsetPayment>

/** The public facts of a certificate: holder's given name masked to its first character. */
export const CertificateFacts = Type.Object({
  no: Type.String({ maxLength: 32 }),
  holder: Type.String({ maxLength: 30 }),
  company: Type.String({ maxLength: 30 }),
  /** Kilograms offset, two decimals. */
  kg: Type.Number({ minimum: 0, maximum: 10_000_000 }),
  kind: OffsetKind,
  /** Day of issue, YYYY-MM-DD in the programme's time zone. */
  date: Type.String({ maxLength: 10 }),
})
export type CertificateFacts = Static<typeof CertificateFacts>

export const questionApi = {
  '/api/question/add': endpoint({
    body: Type.Object({
      /** The donation kind, 1, 2 or 3; the app sends it as text. */
      type: Type.Union([Type.Integer({ minimum: 1, maximum: 3 }), Type.Union([Type.Literal('1'), Type.Literal('2'), Type.Literal('3')])]),
      /** Kilograms with at most two decimals (checked by `offsetCentiKg`). */
      g: Type.Union([Type.Number({ minimum: 0, maximum: 10_000_000 }), Type.String({ maxLength: 20 })]),
      question: Type.Optional(Type.String({ maxLength: 20000 })),
      source: Type.Optional(OffsetSource),
      pay_channel: PayChannel,
    }),
    reply: OffsetPayment,
  }),
  '/api/question/finish': endpoint({
    body: Type.Object({
      name: Type.String({ maxLength: 200 }),
      company: Type.Optional(Type.String({ maxLength: 200 })),
      out_trade_no: Type.String({ maxLength: 64 }),
    }),
    /** The certificate number, printed at the certificate's foot. */
    reply: Type.String({ maxLength: 32 }),
  }),
  '/api/question/is_answer': endpoint({
    body: Type.Object({}),
    reply: Type.Object({ is_answer: Type.Boolean() }),
  }),
  '/api/question/unfinished': endpoint({
    body: Type.Object({ source: OffsetSource }),
    /** The latest paid offset of the flow still waiting for its certificate, or null. */
    reply: Type.Union([
      Type.Null(),
      Type.Object({
        out_trade_no: Type.String({ maxLength: 64 }),
        /** The donation kind that was paid. */
        kind: OffsetKind,
        /** The kilograms offset, two decimals. */
        num: Type.String({ maxLength: 20 }),
        /** The questionnaire kind: 1 a person, 2 an organisation. */
        type: Type.Union([Type.Literal(1), Type.Literal(2)]),
      }),
    ]),
  }),
  '/api/question/certificate': endpoint({
    method: 'GET',
    body: Type.Object({ no: Type.String({ maxLength: 32 }) }),
    reply: CertificateFacts,
  }),
}
