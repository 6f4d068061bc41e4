import type { Generated } from 'kysely'

// Tables of the content service and of the register-account applications.

export interface CmsChannelTable {
  id: number
  name: string
  /** Set on channels whose entries are also listed under another channel (25, 26, 27 under 24). */
  parent_id: number | null
}

export interface CmsArchiveTable {
  id: number
  channel_id: number
  title: string
  /** A path under the public base or a full http(s) address; '' for none. */
  image: string
  /** JSON list of picture addresses, stored as `image`. */
  images_list: string
  /** Unix seconds. */
  publishtime: number
  area_share: string
  /** The form option under which filters find the entry (`titleName`). */
  title_name: string
  /** JSON list of tag texts. */
  biaoqian_list: string
  /** The body as HTML, sanitized on the way out. */
  content: string
  /** JSON object of the channel's own fields (grade, ccer, lgtd, logolist, …). */
  extra: string
  /** The company the entry names (its `gongsi`, '' for none), which a search finds as well as the title. */
  company: string
  /** Higher first, then newer first. */
  weigh: number
}

export interface CmsFormOptionTable {
  id: Generated<number>
  diyname: string
  title: string
  sort: number
}

export type RegistrationStatus = 'ing' | 'error' | 'success'

export interface CmsRegistrationTable {
  id: Generated<number>
  user_id: number
  name: string
  contact: string
  mobile: string
  /** Stored file name under DATA_DIR/registrations. */
  file: string
  /** The name the applicant's file had, for the operator. */
  file_name: string
  status: RegistrationStatus
  reason: string
  created_at: number
  decided_at: number | null
}

export interface CmsTables {
  cms_channel: CmsChannelTable
  cms_archive: CmsArchiveTable
  cms_form_option: CmsFormOptionTable
  cms_registration: CmsRegistrationTable
}
