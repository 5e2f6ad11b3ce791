/** The media page's buttons for the photo preview, the location sheet, the scanner and voice recording. */
import { appNavigator } from '@/core/navigation/app-navigator'
import { showLocationSheet } from '@/media/location/showLocationSheet'
import { showToast } from '@/ui/overlay/ToastTool'
import type { DevMediaEntry } from './dev-media-entries'

/**
 * Draws test pictures in the browser and offers them, with the location sheet and two sandbox
 * pages, as buttons. The photo preview button gets its list from `demoPictures`, so it needs no
 * network or photo library. Outcomes show up as a toast or as a data attribute on the root
 * element.
 */
const COLOURS = ['#3478F6', '#F5A623', '#2BC46A', '#EE3F4D', '#8E5CF7']

/** Pictures drawn here, numbered, in turn wide and tall. */
export async function demoPictures(count: number): Promise<Blob[]> {
  const pictures: Blob[] = []
  for (let i = 0; i < count; i++) {
    const canvas = document.createElement('canvas')
    canvas.width = i % 2 === 0 ? 1200 : 720
    canvas.height = i % 2 === 0 ? 800 : 1280
    const context = canvas.getContext('2d')!
    // The colours repeat after five: pictures 1 and 6 (`i` 0 and 5) share one, and the number
    // tells them apart.
    context.fillStyle = COLOURS[i % COLOURS.length]
    context.fillRect(0, 0, canvas.width, canvas.height)
    context.fillStyle = '#fff'
    context.font = 'bold 160px sans-serif'
    context.textAlign = 'center'
    context.textBaseline = 'middle'
    context.fillText(`${i + 1}`, canvas.width / 2, canvas.height / 2)
    // Awaiting each encoding before drawing the next keeps the list in number order.
    pictures.push(await new Promise<Blob>((resolve) => canvas.toBlob((b) => resolve(b!), 'image/jpeg', 0.8)))
  }
  return pictures
}

export const MEDIA_DEMO_ENTRIES: DevMediaEntry[] = [
  {
    label: '图片预览',
    id: 'photo-preview',
    run: async () => {
      const photoList = await demoPictures(20)
      const shown = document.documentElement
      // All 20 pictures are encoded before the page is pushed. `onChanged` mirrors the index the
      // page reports into `data-preview-index`.
      void appNavigator.toNamed('/shared/preview_photo', {
        arguments: { photoList, index: 0, onChanged: (index: number) => (shown.dataset.previewIndex = String(index)) },
      })
    },
  },
  {
    label: '所在位置',
    id: 'location-sheet',
    run: async () => {
      const picked = await showLocationSheet({})
      // Two outcomes are kept apart: `undefined` means nothing was picked, while a result without
      // a name is still a choice, the one that hides the location.
      showToast(picked === undefined ? '未选择' : `已选择：${String(picked.name ?? '不显示位置')}`)
    },
  },
  { label: '扫码', id: 'scanner', run: () => void appNavigator.toNamed('/dev/media/scanner') },
  { label: '语音', id: 'voice', run: () => void appNavigator.toNamed('/dev/media/voice') },
]
