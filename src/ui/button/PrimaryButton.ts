/** The two primary button sizes of forms and sheets, built on `AppButton`. */
import { defineComponent, h, type PropType } from 'vue'
import { EdgeInsets } from '../style/view-style'
import AppButton from './AppButton.vue'

/**
 * The `as const` keeps `required: true` a literal type, so Vue types `p.text` as a plain string
 * and not as possibly undefined.
 */
const props = {
  text: { type: String, required: true },
  onPressed: { type: Function as PropType<() => void>, default: undefined },
} as const

const large = defineComponent({
  name: 'PrimaryButtonLarge',
  props,
  setup(p, { slots }) {
    // The props are read inside the render function, so a changed `text` or `onPressed` renders
    // again; read in `setup` itself, they would keep their first values.
    return () =>
      h(
        AppButton,
        {
          text: p.text,
          onPressed: p.onPressed,
          width: '100%',
          height: 60,
          shape: { radius: 10 },
          padding: EdgeInsets.symmetric(8, 0),
          fontSize: 18,
          fontWeight: 500,
          iconGap: 6,
        },
        slots.icon ? { icon: slots.icon } : undefined,
      )
  },
})

/**
 * Besides its smaller height and text, this size passes no `shape` or `fontWeight`, leaving both
 * to `AppButton`.
 */
const medium = defineComponent({
  name: 'PrimaryButtonMedium',
  props,
  setup(p, { slots }) {
    return () =>
      h(
        AppButton,
        {
          text: p.text,
          onPressed: p.onPressed,
          width: '100%',
          height: 42,
          padding: EdgeInsets.symmetric(8, 0),
          fontSize: 16,
          iconGap: 8,
        },
        slots.icon ? { icon: slots.icon } : undefined,
      )
  },
})

export const PrimaryButton = { large, medium }
