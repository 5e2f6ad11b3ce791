/** The pictures every comment entry draws, looked up once for all of them: the like marks (reactive: the
 *  community's picture table may still be on its way), the default avatar and the avatar badges, each drawn by a
 *  shared class (`assetClass`), so an entry entering the list sets no picture address but its avatar's. */
import { computed } from 'vue'
import { assetClass } from '@/ui/image/asset-class'
import { avatarBadge } from '@/ui/image/ImageTool'

const IMAGES = 'assets/pages/community/images/'
const KIT = 'assets/images/'

export const LIKE_FILES = {
  sheet: { on: 'ic_like_14_sel.webp', off: 'ic_like_13_nor.webp', size: 14 },
  list: { on: 'ic_post_like_sel_16.webp', off: 'ic_post_like_nor_16.webp', size: 16 },
} as const

export const likeClasses = computed(() => ({
  sheet: { on: assetClass(IMAGES, LIKE_FILES.sheet.on), off: assetClass(IMAGES, LIKE_FILES.sheet.off) },
  list: { on: assetClass(IMAGES, LIKE_FILES.list.on), off: assetClass(IMAGES, LIKE_FILES.list.off) },
}))

export const defaultAvatarClass = computed(() => assetClass(KIT, 'default_avatar.webp'))

/** The badge drawn on an avatar `size` wide and `height` high, as the avatar frame draws it: size × 13 / 44 square
 *  against the right edge, size × 2 / 44 above the frame's bottom (the frame is `size` square); a margin, as the
 *  badge shares the avatar's grid cell. */
export function avatarBadgeBox(
  identityType: number,
  status: number,
  size: number,
  height: number,
): { file: string; picture: string; style: string } | null {
  const file = avatarBadge(identityType, status)
  const picture = file ? assetClass(KIT, file) : null
  if (!file || !picture) return null
  const side = `${(size * 13) / 44}px`
  // As text: an element's style object is written again at each render, a text only when it differs.
  return {
    file,
    picture,
    style: `width: ${side}; height: ${side}; margin-bottom: ${(size * 2) / 44 - (size - height)}px`,
  }
}
