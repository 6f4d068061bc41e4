/** The openid an account has under one WeChat official-account app id. */
export interface WechatOpenidTable {
  user_id: number
  app_id: string
  openid: string
  created_at: number
}

export interface WechatTables {
  wechat_openid: WechatOpenidTable
}
