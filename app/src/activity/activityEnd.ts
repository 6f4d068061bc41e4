// The end of an activity. `act_date` is its last day, written YYYY-MM-DD, a
// day of the programme's calendar: the activity has ended once today's
// business day sorts after it, whatever zone the phone is set to.
import { hasEnded as endedIn } from '#common/time'
import { settings } from '@/app/settings'

export function hasEnded(actDate: unknown, now: number = Date.now()): boolean {
  return endedIn(actDate, now, settings.timeZone)
}
