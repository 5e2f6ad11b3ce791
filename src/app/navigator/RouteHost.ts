/** Gives the views inside it their route. */
import { defineComponent, provide, type PropType } from 'vue'
import type { AppRoute } from '@/core/navigation/AppRoute'
import { ROUTE_KEY } from '@/core/navigation/route-context'

export const RouteHost = defineComponent({
  name: 'RouteHost',
  props: { route: { type: Object as PropType<AppRoute>, required: true } },
  setup(props, { slots }) {
    // Setup runs once per instance, so the route provided is the one the host was created with;
    // another route needs a new host.
    provide(ROUTE_KEY, props.route)
    return () => slots.default?.()
  },
})
