/** Renders a `ViewSpec`: a vnode as it is, a component without props. */
import { defineComponent, h, isVNode, type PropType } from 'vue'
import type { ViewSpec } from './overlay-types'

export const ViewRender = defineComponent({
  name: 'ViewRender',
  props: { view: { type: [Object, Function] as PropType<ViewSpec>, required: true } },
  setup(props) {
    return () => (isVNode(props.view) ? props.view : h(props.view))
  },
})
