/** A small packed picture as a plain view, for overlays that controllers and services fill (toast icons). */
import { h, type VNode } from 'vue'
import { assetUrl } from './asset-url'

export function assetIcon(folder: string, fileName: string, width: number, height: number): VNode {
  return h('img', {
    src: assetUrl(folder, fileName) ?? '',
    width,
    height,
    alt: '',
    'data-asset': fileName,
    style: { width: `${width}px`, height: `${height}px`, objectFit: 'contain', display: 'block' },
  })
}
