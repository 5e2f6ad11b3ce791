/** Views drawn over every page, above the navigator (the countdown floats of the browse tasks add themselves). */
import { markRaw, shallowRef, type Component } from 'vue'

export const rootFloats = shallowRef<Component[]>([])

export function addRootFloat(view: Component): () => void {
  const raw = markRaw(view)
  rootFloats.value = [...rootFloats.value, raw]
  return () => {
    rootFloats.value = rootFloats.value.filter((v) => v !== raw)
  }
}
