/** A message's local file as an object URL for the views: null while it is read and when this device has none. */
import { onBeforeUnmount, ref, watch, type Ref } from 'vue'
import { messageFiles } from '@/media/message-files'

export interface LocalFile {
  /** true once the read ended. */
  readonly checked: Ref<boolean>
  readonly blob: Ref<Blob | null>
  readonly url: Ref<string | null>
}

export function useLocalFile(path: () => string): LocalFile {
  const checked = ref(false)
  const blob = ref<Blob | null>(null)
  const url = ref<string | null>(null)
  let turn = 0
  const release = () => {
    if (url.value) URL.revokeObjectURL(url.value)
    url.value = null
  }
  watch(
    path,
    async (value) => {
      const mine = ++turn
      release()
      blob.value = null
      checked.value = value === ''
      if (value === '') return
      const read = await messageFiles.read(value).catch(() => null)
      if (mine !== turn) return
      blob.value = read
      url.value = read ? URL.createObjectURL(read) : null
      checked.value = true
    },
    { immediate: true },
  )
  onBeforeUnmount(() => {
    turn++
    release()
  })
  return { checked, blob, url }
}
