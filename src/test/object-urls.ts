/** Object URLs faked for a test: each registered blob gets "blob:test/<n>"; what was made and released is kept. */
import { vi } from 'vitest'

export function fakeObjectUrls(): { made: Map<string, Blob>; revoked: string[] } {
  const made = new Map<string, Blob>()
  const revoked: string[] = []
  let next = 0
  vi.spyOn(URL, 'createObjectURL').mockImplementation((blob) => {
    const url = `blob:test/${++next}`
    made.set(url, blob as Blob)
    return url
  })
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation((url) => void revoked.push(url))
  return { made, revoked }
}
