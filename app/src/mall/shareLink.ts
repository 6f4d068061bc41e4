import { settings } from '@/app/settings'

/** The web page of a goods item that a share carries, served at the API server's origin. */
export function goodsShareLink(goodsId: number | string): string {
  return settings.apiBase + 'shopInfo.html?id=' + String(goodsId)
}
