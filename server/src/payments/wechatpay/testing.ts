/** A complete set of WeChat Pay settings for a live server, for the start-up tests (nothing here is read: the values only have to be there). */
export const LIVE_WXPAY_ENV: Readonly<Record<string, string>> = {
  WX_MERCHANT_ID: '1230000109',
  WX_APP_ID: 'wxd678efh567hg6787',
  WXPAY_SERIAL_NO: '5157F09EFDC096DE15EBE81A47057A7232F1B8E1',
  WXPAY_PRIVATE_KEY: '-----BEGIN PRIVATE KEY-----',
  WXPAY_APIV3_KEY: '0123456789abcdef0123456789abcdef',
  WXPAY_PUBLIC_KEY_ID: 'PUB_KEY_ID_0112345678901234567890123456',
  WXPAY_PUBLIC_KEY_FILE: '/etc/hemu/wxpay_pub_key.pem',
  PUBLIC_BASE: 'https://hemu.example/',
}
