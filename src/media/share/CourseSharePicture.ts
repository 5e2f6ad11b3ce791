/** The course share picture shown over the page while the "分享至" panel is open: 21 px from the screen's sides,
 *  from the top safe-area inset down to 40 px above the panel, corners rounded; scaled to fit keeping its aspect
 *  ratio. A render function, so that the share tool stays free of view files. */
import { defineComponent, h, onBeforeUnmount, type PropType, type Ref } from 'vue'

export const PICTURE_SIDE_MARGIN = 21
export const PICTURE_GAP_ABOVE_PANEL = 40

export interface CourseSharePictureState {
  /** Object URL of the picture. */
  url: string
  /** Width and height in pixels, when they could be read. */
  size: { width: number; height: number } | null
  /** The panel's height: 24 % of the screen at first, its measured height after the first frame. */
  panelHeight: Ref<number>
}

export const CourseSharePicture = defineComponent({
  name: 'CourseSharePicture',
  props: { state: { type: Object as PropType<CourseSharePictureState>, required: true } },
  setup(props) {
    onBeforeUnmount(() => URL.revokeObjectURL(props.state.url))
    return () =>
      h(
        'div',
        {
          'data-course-share-picture': '',
          style: {
            position: 'fixed',
            left: `${PICTURE_SIDE_MARGIN}px`,
            right: `${PICTURE_SIDE_MARGIN}px`,
            top: 'env(safe-area-inset-top, 0px)',
            bottom: `${props.state.panelHeight.value + PICTURE_GAP_ABOVE_PANEL}px`,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            pointerEvents: 'none',
            // Over the navigator's layers (the sheet's barrier), under the toasts.
            zIndex: 2000,
          },
        },
        h('img', {
          src: props.state.url,
          alt: '课程分享图片',
          style: {
            display: 'block',
            borderRadius: '12px',
            objectFit: 'contain',
            // A known size keeps its aspect ratio inside the area; an unknown one is fitted into it.
            ...(props.state.size
              ? {
                  maxWidth: '100%',
                  maxHeight: '100%',
                  aspectRatio: `${props.state.size.width} / ${props.state.size.height}`,
                }
              : { width: '100%', height: '100%' }),
          },
        }),
      )
  },
})
