import { settings } from '@/app/settings'

/** The address a forwarded topic carries: it opens the topic in the app, served at the API server's origin. */
export function topicShareLink(actId: number | string): string {
  return settings.apiBase + '#/pages/activity/topic?act_id=' + String(actId)
}

/** The web page of an activity that a share for points carries. */
export function activityShareLink(actId: number | string): string {
  return settings.apiBase + 'activityInfo.html?id=' + String(actId)
}
