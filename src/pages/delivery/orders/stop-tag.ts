/** A stop's tag circle: its colour with the tag's picture as the background. */
import { assetUrl } from '@/ui/image/asset-url'
import { cssColor, type ColorValue } from '@/ui/style/view-style'

const IMAGES = 'assets/pages/delivery/images/'
const ICONS: Record<string, string> = {
  取: 'ic_tag_pickup_28.webp',
  送: 'ic_tag_delivery_28.webp',
  办: 'ic_tag_errand_28.webp',
}

export function stopTagStyle(tag: string, colour: ColorValue): string {
  const url = assetUrl(IMAGES, ICONS[tag] ?? ICONS['取'])
  const fill = `background-color: ${cssColor(colour)}`
  return url ? `${fill}; background-image: url("${url}")` : fill
}
