import type { Config } from '../../config'
import { zonedParts, zonedTime } from '#common/time'

/**
 * When buying annual draw codes closes, in ms: the YEAR_LOTTERY_CLOSE setting
 * ("YYYY-MM-DD HH:mm:ss" in the programme's time zone), else the end of the
 * year of the lottery on offer there (so that a lottery does not reopen when
 * the calendar turns), else, with none loaded, the end of the current year.
 */
export function yearLotteryCloseAt(config: Pick<Config, 'yearLotteryClose' | 'timeZone'>, now: number, lotteryYear: number | null): number {
  const text = config.yearLotteryClose.trim()
  if (text) {
    const m = /^(\d{4}-\d{2}-\d{2})[ T](\d{2}:\d{2}:\d{2})$/.exec(text)
    if (!m) throw new Error(`setting YEAR_LOTTERY_CLOSE is not "YYYY-MM-DD HH:mm:ss": ${text}`)
    return zonedTime(m[1]!, m[2]!, config.timeZone)
  }
  const year = lotteryYear ?? zonedParts(now, config.timeZone).year
  return zonedTime(`${year + 1}-01-01`, '00:00:00', config.timeZone)
}
