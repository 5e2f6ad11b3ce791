/** Small views of the app's dialogs, written as render functions so that controllers can build dialogs. */
import { defineComponent, h, type PropType } from 'vue'
import { EllipsisText } from '../views/EllipsisText'
import { useOverlayHandle, type OverlayHandle } from './overlay-handle'

/** A text button that fills its action cell; its press gets the handle of the dialog it stands in. */
export const DialogTextButton = defineComponent({
  name: 'DialogTextButton',
  props: {
    text: { type: String, required: true },
    color: { type: String, default: 'var(--qvn-text-primary)' },
    fontSize: { type: Number, default: 14 },
    fontWeight: { type: Number, default: 400 },
    onPress: { type: Function as PropType<(dialog: OverlayHandle) => void>, required: true },
  },
  setup(props) {
    // Taken during setup because it relies on Vue's `inject`, which does not work later inside a
    // click handler. The button thus stays tied to the dialog it was set up in, even when another
    // overlay opens above.
    const dialog = useOverlayHandle()
    return () =>
      h(
        'button',
        {
          type: 'button',
          class: 'dialog-text-button',
          style: {
            width: '100%',
            height: '100%',
            border: '0',
            padding: '0 8px',
            background: 'transparent',
            color: props.color,
            fontSize: `${props.fontSize}px`,
            fontWeight: String(props.fontWeight),
            fontFamily: 'inherit',
          },
          // Reads `onPress` at the moment of the click, so a handler changed by a later render is
          // the one that runs. The button closes nothing by itself; the handler does that through
          // the handle.
          onClick: () => props.onPress(dialog),
        },
        props.text,
      )
  },
})

/** Title and content of the confirm dialog, both centred with their trailing punctuation hanging. */
export const ConfirmDialogContent = defineComponent({
  name: 'ConfirmDialogContent',
  props: {
    title: { type: String, default: undefined },
    content: { type: String, default: undefined },
  },
  setup(props) {
    // The props are read inside the render function, so a changed title or content redraws the
    // view.
    return () => {
      const children = []
      // An empty string counts as no content, whereas the title is only left out when undefined: a
      // title of '' still makes a heading element.
      const hasContent = !!props.content
      if (props.title !== undefined) {
        children.push(
          h(EllipsisText, {
            class: 'confirm-dialog__title',
            role: 'heading',
            'aria-level': 2,
            text: props.title,
            textStyle: {
              alignSelf: 'stretch',
              fontSize: '18px',
              fontWeight: '600',
              color: 'var(--qvn-text-primary)',
              lineHeight: '1.35',
            },
          }),
        )
        // The gap belongs between two texts, so a title alone gets none. `flex: 'none'` keeps its
        // 12 px when the column has to shrink.
        if (hasContent) children.push(h('div', { style: { height: '12px', flex: 'none' } }))
      }
      if (hasContent) {
        children.push(
          h(EllipsisText, {
            class: 'confirm-dialog__content',
            text: props.content!,
            textStyle: {
              alignSelf: 'stretch',
              fontSize: '15px',
              color: 'var(--qvn-text-secondary)',
              lineHeight: '1.45',
              minHeight: '0',
              overflow: 'hidden',
            },
          }),
        )
      }
      // A flex item does not shrink below its content by default; `minHeight: '0'` here and on the
      // content lets a long text give way when the height is limited.
      return h(
        'div',
        { style: { display: 'flex', flexDirection: 'column', alignItems: 'center', minHeight: '0' } },
        children,
      )
    }
  },
})

/** A message centred in the body-large style. */
export const MessageDialogContent = defineComponent({
  name: 'MessageDialogContent',
  props: { message: { type: String, required: true } },
  // `pre-line` keeps the line breaks written in the message while runs of spaces collapse.
  setup(props) {
    return () =>
      h(
        'div',
        {
          class: 'message-dialog__text',
          style: {
            fontSize: '16px',
            color: 'var(--qvn-text-primary)',
            textAlign: 'center',
            lineHeight: '1.5',
            whiteSpace: 'pre-line',
          },
        },
        props.message,
      )
  },
})
