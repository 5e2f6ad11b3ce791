/** The pictures every comment entry draws, looked up once for all of them: the like marks (reactive: the
 *  community's picture table may still be on its way), the default avatar as a background and the avatar badges. */
import { computed } from 'vue'
import { assetUrl } from '@/ui/image/asset-url'
import { avatarBadge } from '@/ui/image/ImageTool'

const IMAGES = 'assets/pages/community/images/'
const KIT = 'assets/images/'

export const LIKE_FILES = {
  sheet: { on: 'ic_like_14_sel.webp', off: 'ic_like_13_nor.webp', size: 14 },
  list: { on: 'ic_post_like_sel_16.webp', off: 'ic_post_like_nor_16.webp', size: 16 },
} as const

export const likeIcons = computed(() => ({
  sheet: { on: assetUrl(IMAGES, LIKE_FILES.sheet.on), off: assetUrl(IMAGES, LIKE_FILES.sheet.off) },
  list: { on: assetUrl(IMAGES, LIKE_FILES.list.on), off: assetUrl(IMAGES, LIKE_FILES.list.off) },
}))

const defaultAvatarUrl = assetUrl(KIT, 'default_avatar.webp')
export const defaultAvatarStyle = defaultAvatarUrl ? { backgroundImage: `url("${defaultAvatarUrl}")` } : undefined

/** The badge drawn on an avatar `size` wide and `height` high, as the avatar frame draws it: size × 13 / 44 square
 *  against the right edge, size × 2 / 44 above the frame's bottom (the frame is `size` square). */
export function avatarBadgeBox(
  identityType: number,
  status: number,
  size: number,
  height: number,
): { file: string; url: string; style: Record<string, string> } | null {
  const file = avatarBadge(identityType, status)
  const url = file ? assetUrl(KIT, file) : null
  if (!file || !url) return null
  const side = `${(size * 13) / 44}px`
  return { file, url, style: { width: side, height: side, bottom: `${(size * 2) / 44 - (size - height)}px` } }
}
