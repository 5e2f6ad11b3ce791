/** The campaign's share content: the configured texts trimmed, else the built-in ones; the link carries the
 *  sharer's invite code and scene "1" and nothing else of the user. */
import type { CupShareConfig } from '@/pages/activities/models/CupShareConfig'
import { AppShareThumbFit, ShareContentModel } from '@/media/share/ShareContentModel'
import { APP_NAME, staticFileHost } from '@/media/share/share-settings'

export interface CupShareDefaults {
  imageUrl: string
  linkUrl: string
}

export const CUP_SHARE_TITLE = '水杯集碎片'
export const CUP_SHARE_SUBTITLE = '完成每日任务，集齐碎片兑换限定水杯。'
export const CUP_SHARE_PATH = '/app/home/cup_activity'
const IMAGE_PATH = '/base/server/images/cup_activity_reward_cup.jpg'

/** The build's defaults: the picture on the static host, the page on the release API host over https. */
export function cupShareDefaults(apiBaseUrl: string): CupShareDefaults {
  const host = apiBaseUrl.replace(/^https?:\/\//, '').replace(/\/+$/, '')
  return {
    imageUrl: `${staticFileHost()}${IMAGE_PATH}`,
    linkUrl: host === '' ? '' : `https://${host}${CUP_SHARE_PATH}`,
  }
}

const pick = (configured: string | undefined, fallback: string) => {
  const text = (configured ?? '').trim()
  return text === '' ? fallback : text
}

export function cupShareLink(config: CupShareConfig | null, inviteCode: string, defaults: CupShareDefaults): string {
  const base = pick(config?.linkUrl, defaults.linkUrl)
  let url: URL
  try {
    url = new URL(base)
  } catch {
    return base
  }
  const code = inviteCode.trim()
  if (code !== '') url.searchParams.set('inviteCode', code)
  url.searchParams.set('scene', '1')
  return url.toString()
}

export function cupShareContent(
  config: CupShareConfig | null,
  inviteCode: string,
  defaults: CupShareDefaults,
): ShareContentModel {
  return new ShareContentModel({
    title: pick(config?.title, CUP_SHARE_TITLE),
    description: pick(config?.subTitle, CUP_SHARE_SUBTITLE),
    link: cupShareLink(config, inviteCode, defaults),
    thumbnailUrl: pick(config?.imageUrl, defaults.imageUrl),
    appName: APP_NAME,
    thumbFit: AppShareThumbFit.contain,
    tag: 'share',
  })
}
