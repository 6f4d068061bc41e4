/** The openid an account has under one WeChat official-account app id. */
export interface WechatOpenidTable {
  user_id: number
  app_id: string
  openid: string
  created_at: number
}

/** A credential fetched from WeChat (access token, JS-SDK ticket), shared by every process until it expires. */
export interface WechatCredentialTable {
  /** "access_token:<app id>", "jsapi_ticket:<app id>". */
  name: string
  value: string
  expires_at: number
  /** Until when one process is fetching a new value; the others wait for it. */
  lease_until: number
}

export interface WechatTables {
  wechat_openid: WechatOpenidTable
  wechat_credential: WechatCredentialTable
}
