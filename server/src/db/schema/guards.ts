/** A stored upload: its file name under uploads/, who sent it and its size. */
export interface UploadTable {
  name: string
  user_id: number
  bytes: number
  created_at: number
}

/** A number (as its keyed hash) that has had the welcome gift. */
export interface WelcomeGiftTable {
  mobile_hash: string
  created_at: number
}

export interface GuardTables {
  upload: UploadTable
  welcome_gift: WelcomeGiftTable
}
