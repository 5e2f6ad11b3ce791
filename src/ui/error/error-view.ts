import { shallowRef, type Component } from 'vue'
import AppErrorView from './AppErrorView.vue'

/** The view that stands in for a failed one; start-up installs `AppErrorView`. */
export const errorViewBuilder = shallowRef<Component>(AppErrorView)

export function installErrorView(view: Component = AppErrorView): void {
  errorViewBuilder.value = view
}
