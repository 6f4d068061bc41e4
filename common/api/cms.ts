// The content service (`/addons/cms/…`) and the register-account applications.
import { Type, type Static } from 'typebox'
import { endpoint } from './endpoint'
import { IdText } from './fields'

/** The channel whose first entry's `logolist` holds the support units' logos (the cooperation home shows them). */
export const SUPPORT_CHANNEL = 41

const Id = Type.Integer({ minimum: 0, maximum: 2147483647 })
const Page = Type.Integer({ minimum: 1, maximum: 100000 })
const Text = (max: number) => Type.String({ maxLength: max })

/** One published entry; the fields of a channel that does not have them are absent. */
export const ContentRecord = Type.Object({
  id: Id,
  channel_id: Id,
  title: Text(200),
  image: Text(2000),
  images_list: Type.Array(Text(2000), { maxItems: 50 }),
  /** Unix seconds. */
  publishtime: Type.Integer({ minimum: 0, maximum: 99999999999 }),
  area_share: Text(50),
  titleName: Text(100),
  biaoqian_list: Type.Array(Text(50), { maxItems: 50 }),
  content: Type.String({ maxLength: 1000000 }),
  grade: Type.Optional(Text(20)),
  code: Type.Optional(Text(50)),
  ccer: Type.Optional(Text(50)),
  cdm: Type.Optional(Text(50)),
  area_qh: Type.Optional(Text(100)),
  state_qh: Type.Optional(Text(50)),
  gongsi: Type.Optional(Text(100)),
  lgtd: Type.Optional(Text(30)),
  lttd: Type.Optional(Text(30)),
  iconImg: Type.Optional(Text(2000)),
  year: Type.Optional(Text(20)),
  Reducedweight: Type.Optional(Text(30)),
  usersweight: Type.Optional(Text(30)),
  logolist: Type.Optional(Type.String({ maxLength: 20000 })),
})
export type ContentRecord = Static<typeof ContentRecord>

export const ArchivesList = Type.Object({
  pageList: Type.Object({ total: Type.Integer({ minimum: 0, maximum: 1e9 }), data: Type.Array(ContentRecord, { maxItems: 1000 }) }),
  channel: Type.Object({ id: Id, name: Text(100) }),
})

export const FormOption = Type.Object({ id: Id, title: Text(100) })

export const RegistrationState = Type.Union([Type.Literal('ing'), Type.Literal('error'), Type.Literal('success')])

/** The caller's latest application, or null before the first. */
export const Registration = Type.Union([
  Type.Null(),
  Type.Object({
    id: Id,
    state: RegistrationState,
    name: Text(50),
    contact: Text(20),
    mobile: Text(11),
    reason: Text(200),
  }),
])
export type Registration = Static<typeof Registration>

/** What the upload of a register form answers. */
export const RegistrationUpload = Type.Object({ file: Text(64), name: Text(200) })
export type RegistrationUpload = Static<typeof RegistrationUpload>

/** The longest searched name of a list request. */
export const CMS_KEYWORD_MAX = 50

export const cmsApi = {
  '/addons/cms/api.archives/index': endpoint({
    body: Type.Object({
      page: Type.Optional(Page),
      channel: Id,
      model: Type.Optional(Type.Integer({ minimum: -1, maximum: 100000 })),
      /** An area of the city; "全市" or none means the whole city. */
      area: Type.Optional(Text(20)),
      /** Entries whose title contains this text. */
      keyword: Type.Optional(Text(CMS_KEYWORD_MAX)),
    }),
    reply: ArchivesList,
  }),
  '/addons/cms/api.archives/detail': endpoint({
    body: Type.Object({ page: Type.Optional(Page), id: Type.Optional(IdText()) }),
    reply: Type.Object({ archivesInfo: ContentRecord }),
  }),
  '/addons/cms/api.diyform/formList': endpoint({
    method: 'GET',
    body: Type.Object({ page: Type.Optional(Page), diyname: Type.Optional(Text(50)) }),
    reply: Type.Object({ pageList: Type.Object({ total: Type.Integer({ minimum: 0, maximum: 100000 }), data: Type.Array(FormOption, { maxItems: 1000 }) }) }),
  }),
  '/api/register/state': endpoint({ body: Type.Object({}), reply: Registration }),
  '/api/register/apply': endpoint({
    body: Type.Object({
      name: Text(200),
      contact: Text(200),
      mobile: Text(20),
      /** The `file` answered by the upload. */
      file: Text(64),
      /** The `name` answered by the upload: the file's own name, kept for the reviewer's download. */
      file_name: Type.Optional(Text(200)),
    }),
    reply: Registration,
  }),
  /** The signed register form: multipart, field `file`, at most 5 MB, a PDF by content. */
  '/api/register/upload': endpoint({ body: Type.Object({}), reply: RegistrationUpload }),
} as const
