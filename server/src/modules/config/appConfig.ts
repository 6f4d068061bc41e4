import type { AppConfig } from '#common/appConfig'
import type { AppContext } from '../../core/context'
import { yearLotteryCloseAt } from '../year/close'
import { currentYear } from '../year/service'

/**
 * The app's runtime configuration for a request whose public base address is
 * `base`: where the API and the image server are, whether the server runs in
 * demo mode, and the operator's app settings.
 */
export async function appConfigFor(ctx: AppContext, base: string): Promise<AppConfig> {
  const settings = ctx.config
  const yearLotteryClose = Math.floor(yearLotteryCloseAt(settings, ctx.now(), await currentYear(ctx.db)) / 1000)
  return {
    apiBase: base,
    imageBase: base + 'img/',
    demo: settings.demo,
    wxWeb: settings.wechat.appSecret !== '',
    timeZone: settings.timeZone,
    yearLotteryClose,
    ...settings.app,
  }
}
