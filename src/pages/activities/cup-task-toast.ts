/** The cup task's toast: the text after the cup icon. */
import { h } from 'vue'
import { assetUrl } from '@/ui/image/asset-url'
import { showToast } from '@/ui/overlay/ToastTool'

export const CUP_TOAST_ICON = 'cup_task_success_toast_icon.webp'

/**
 * The size is given both as attributes and as style, so the box stays 20 by 20 and `objectFit`
 * fits the picture inside it without distortion.
 */
const CupToastIcon = () =>
  h('img', {
    src: assetUrl('assets/images/', CUP_TOAST_ICON) ?? '',
    width: 20,
    height: 20,
    alt: '',
    style: { width: '20px', height: '20px', objectFit: 'contain', display: 'block' },
  })

export function showCupTaskToast(text: string): void {
  showToast(text, { icon: CupToastIcon })
}
