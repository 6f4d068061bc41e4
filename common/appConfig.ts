/**
 * The app's runtime configuration as the server sends it (`app-config.json`)
 * and the app reads it at start.
 */

/** The operator's settings for the app; the server takes them from its own settings. */
export interface OperatorAppSettings {
  wxAppId: string
  /** WeChat's web authorisation page (the official account's silent sign-in). */
  wxAuthorizeUrl: string
  wxMerchantId: string
  /** Identifiers of the outside WeChat mini programs, by name. */
  miniPrograms: Record<string, string>
  sourceTag: string
  /** The conference's activity code, handed to the conference's mini program. */
  conferenceActivityCode: string
  /** Outside page addresses (`download`, `article`, ...). */
  pages: Record<string, string>
  serviceEmail: string
  servicePhone: string
  /** Customer-service hours as the help texts show them ("每天 9:00-18:00"). */
  serviceHours: string
  /** The personal names of the blocked nickname words. */
  blockedNames: string[]
  mapCenter: { latitude: number; longitude: number }
  /** Map tile address template ({z}/{x}/{y}); empty = no tiles. */
  mapTiles: string
  /** Splash advertisement unit; empty = no advertisement. */
  splashAdUnit: string
  operator: { name: string; address: string; phone: string }
}

export interface AppConfig extends OperatorAppSettings {
  /** API server base address, ending with "/". */
  apiBase: string
  /** Image server base address, ending with "/". */
  imageBase: string
  /** Inside WeChat's browser the app learns the account's openid and sets share cards (the server has the official account's secret). */
  wxWeb: boolean
  /** Demo mode: payments are settled by the server's sandbox. */
  demo: boolean
  /** The programme's time zone (IANA name): business days and date texts are in it. */
  timeZone: string
  /** When buying annual draw codes closes, in whole seconds since 1970-01-01 00:00 UTC. */
  yearLotteryClose: number
}
