/** A centred text whose trailing punctuation hangs to the right of the centre line: an invisible copy of the
 *  punctuation on the left balances it. A render function, so that dialogs built in controllers can use it. */
import { defineComponent, h, type PropType, type StyleValue } from 'vue'
import { hangingPunctuation } from './ellipsis-text'

const ROW: StyleValue = { display: 'flex', justifyContent: 'center', textAlign: 'center' }
const PLAIN: StyleValue = { ...ROW, whiteSpace: 'pre-wrap' }
const BALANCE: StyleValue = { flex: 'none', visibility: 'hidden', whiteSpace: 'pre' }
const BODY: StyleValue = { flex: '0 1 auto', minWidth: '0', textAlign: 'center' }

export const EllipsisText = defineComponent({
  name: 'EllipsisText',
  props: {
    text: { type: String, required: true },
    textStyle: { type: [Object, String, Array] as PropType<StyleValue>, default: undefined },
  },
  setup(props) {
    return () => {
      const hanging = hangingPunctuation(props.text)
      if (!hanging)
        return h('span', { class: 'ellipsis-text ellipsis-text--plain', style: [PLAIN, props.textStyle] }, props.text)
      return h('span', { class: 'ellipsis-text', style: [ROW, props.textStyle] }, [
        h('span', { class: 'ellipsis-text__balance', 'aria-hidden': 'true', style: BALANCE }, hanging.punctuation),
        h('span', { class: 'ellipsis-text__body', style: BODY }, hanging.body + hanging.punctuation),
      ])
    }
  },
})
