/** The size of an element as its parent lays it out, kept current with a resize observer. */
import { onBeforeUnmount, onMounted, ref, type Ref } from 'vue'

export function useBoxSize(target: Ref<HTMLElement | null>) {
  const width = ref(0)
  const height = ref(0)
  let observer: ResizeObserver | null = null
  const read = () => {
    const el = target.value
    if (!el) return
    width.value = el.clientWidth
    height.value = el.clientHeight
  }
  onMounted(() => {
    read()
    if (typeof ResizeObserver === 'function' && target.value) {
      observer = new ResizeObserver(read)
      observer.observe(target.value)
    }
  })
  onBeforeUnmount(() => observer?.disconnect())
  return { width, height }
}
