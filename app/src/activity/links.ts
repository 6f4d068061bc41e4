// The outside links an activity carries: a WeChat mini program ("wxapp") or a
// web page ("url").
import type { LinkRecord as ActivityLink } from '#common/api/act'
import { platform } from '@/platform'

/** A link as the activity record carries it; fields may be missing from an operator's entry. */
export type LinkRecord = Partial<Omit<ActivityLink, 'extraData'>> & { extraData?: Record<string, unknown> | null }

export const NO_WEIXIN_TEXT = '当前环境不支持微信操作!'

/**
 * The query text of a mini program link: "?" and `key=value` for every key of
 * `extraData` in its order, joined by "&", unescaped ("?" alone when empty).
 */
export function linkQuery(extraData: Record<string, unknown> | null | undefined): string {
  return (
    '?' +
    Object.entries(extraData ?? {})
      .map(([k, v]) => `${k}=${String(v)}`)
      .join('&')
  )
}

/**
 * Opens a mini program through the WeChat share service: nothing when WeChat is
 * not among the services, an alert when they cannot be listed.
 */
export async function openMiniProgram(appid: string, path: string, extraData: Record<string, unknown> | null | undefined): Promise<void> {
  let services: string[]
  try {
    services = await platform.share.getProviders()
  } catch {
    platform.ui.alert(NO_WEIXIN_TEXT)
    return
  }
  if (!services.includes('weixin')) return
  // the runtime takes the page path and its query apart
  const query = linkQuery(extraData).slice(1)
  await platform.miniProgram.open({ appId: appid, path, query, extraData: extraData ?? {} })
}
