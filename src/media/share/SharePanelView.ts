/** The "分享至" panel's content: the title with its close button, then the channel buttons in the given order,
 *  wrapping onto new lines. A render function, so that the share tools stay free of view files. */
import { defineComponent, h, onBeforeUnmount, onMounted, ref, type PropType } from 'vue'
import { assetUrl } from '@/ui/image/asset-url'
import { useOverlayHandle } from '@/ui/overlay/overlay-handle'
import { AppShareChannel } from './ShareContentModel'

/**
 * The Record type demands an entry for each channel, so adding one to AppShareChannel does not
 * compile until it has a label and an icon here.
 */
export const SHARE_CHANNEL_BUTTONS: Record<AppShareChannel, { label: string; icon: string }> = {
  [AppShareChannel.wechat]: { label: '微信好友', icon: 'ic_share_wechat.webp' },
  [AppShareChannel.timeline]: { label: '朋友圈', icon: 'ic_share_circle.webp' },
  [AppShareChannel.qq]: { label: 'QQ好友', icon: 'ic_share_qq.webp' },
  [AppShareChannel.saveImage]: { label: '保存至相册', icon: 'ic_share_download.webp' },
  [AppShareChannel.copyLink]: { label: '复制链接', icon: 'ic_share_download.webp' },
}

const icon = (file: string) => assetUrl('assets/images/', file) ?? ''

/**
 * The view runs no share itself. It closes its overlay with the tapped channel as the result, and
 * `SharePanelSheet.show` waits for that result before it calls onSelect; the close button passes
 * no channel, so nothing is run.
 */
export const SharePanelView = defineComponent({
  name: 'SharePanelView',
  props: {
    channels: { type: Array as PropType<readonly AppShareChannel[]>, required: true },
    /** The panel's height once drawn, and again when it changes. */
    onMeasured: { type: Function as PropType<(height: number) => void>, default: undefined },
  },
  setup(props) {
    const handle = useOverlayHandle()
    const root = ref<HTMLElement | null>(null)
    let observer: ResizeObserver | null = null
    onMounted(() => {
      const element = root.value
      // Checked once, on mounting: a listener that is first passed later is not served.
      if (!element || !props.onMeasured) return
      // Looks up the prop at each report, so a replaced listener gets the later heights.
      const report = () => props.onMeasured?.(element.getBoundingClientRect().height)
      // Reported directly so that the height also arrives where ResizeObserver does not exist;
      // where it does, its first callback can repeat the same height.
      report()
      if (typeof ResizeObserver !== 'undefined') {
        observer = new ResizeObserver(report)
        observer.observe(element)
      }
    })
    // Stops the reports once the panel goes away; there is no observer when no listener was
    // passed.
    onBeforeUnmount(() => observer?.disconnect())
    // The style constants are declared below the component, which works because they are read only
    // when this function runs, after the module has been evaluated.
    return () =>
      h('div', { ref: root, class: 'share-panel', 'data-sheet': 'share-panel', style: PANEL }, [
        h('div', { style: HEADER }, [
          h('span', { style: TITLE }, '分享至'),
          h(
            'button',
            { type: 'button', 'aria-label': '关闭', style: CLOSE, onClick: () => handle.close() },
            h('img', { src: icon('ic_close_black_24.webp'), alt: '', style: { width: '16px', height: '16px' } }),
          ),
        ]),
        h(
          'div',
          { style: ROW },
          props.channels.map((channel) => {
            const button = SHARE_CHANNEL_BUTTONS[channel]
            return h(
              'button',
              {
                key: channel,
                type: 'button',
                'data-share-channel': channel,
                style: BUTTON,
                onClick: () => handle.close(channel),
              },
              [
                h('span', { style: SQUARE }, [
                  h('span', { style: SQUARE_FILL }),
                  h('img', { src: icon(button.icon), alt: '', style: ICON }),
                ]),
                h('span', { style: LABEL }, button.label),
              ],
            )
          }),
        ),
      ])
  },
})

const PANEL = { padding: '20px 16px 0 20px', display: 'flex', flexDirection: 'column', gap: '8px' } as const
const HEADER = { display: 'flex', alignItems: 'center' } as const
/**
 * The title takes the free width and so pushes the close button to the right edge.
 */
const TITLE = { flex: '1', fontSize: '16px', fontWeight: '600', lineHeight: '24px', color: 'var(--qvn-text-primary)' }
const CLOSE = {
  width: '24px',
  height: '24px',
  borderRadius: '50%',
  background: '#F1F1F1',
  border: 'none',
  padding: '0',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  cursor: 'pointer',
} as const
const ROW = { display: 'flex', flexWrap: 'wrap' } as const
const BUTTON = {
  padding: '16px',
  border: 'none',
  background: 'transparent',
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  gap: '3px',
  cursor: 'pointer',
} as const
/**
 * The base for the absolutely placed fill, which `overflow` clips to the rounded corners.
 */
const SQUARE = {
  position: 'relative',
  width: '64px',
  height: '64px',
  borderRadius: '12px',
  overflow: 'hidden',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
} as const
/**
 * A layer of its own, because opacity on the square itself would fade the icon inside it too.
 */
const SQUARE_FILL = { position: 'absolute', inset: '0', background: 'var(--qvn-divider)', opacity: '0.12' } as const
/**
 * Positioned so that it is painted above the fill, which comes earlier in the same square.
 */
const ICON = { position: 'relative', width: '48px', height: '48px' } as const
const LABEL = { fontSize: '14px', lineHeight: '20px', color: 'var(--qvn-text-primary)', whiteSpace: 'nowrap' } as const
