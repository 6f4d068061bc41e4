/** The settings of each SMS gateway (secrets already read from their files). */
export interface AliyunSmsSettings {
  accessKeyId: string
  accessKeySecret: string
  signName: string
  templateCode: string
  /** The SendSms address, "https://dysmsapi.aliyuncs.com/" by default. */
  endpoint: string
}

export interface TencentSmsSettings {
  secretId: string
  secretKey: string
  sdkAppId: string
  signName: string
  templateId: string
  /** "https://sms.tencentcloudapi.com/" by default. */
  endpoint: string
  region: string
}

export interface HttpSmsSettings {
  url: string
  /** Key of the body's HMAC-SHA256. */
  secret: string
}

export interface SmsGatewaySettings {
  aliyun: AliyunSmsSettings
  tencent: TencentSmsSettings
  http: HttpSmsSettings
  /** How long a send may take before it counts as failed. */
  timeoutMs: number
}
