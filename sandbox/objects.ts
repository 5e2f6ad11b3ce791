/** The local object store's addresses, for the families that take stored pictures. */
import type { SandboxState } from './state.ts'

/** Whether an address names an object of the local store ("…/oss/<bucket>/<key>"). */
export function isStoredObject(state: SandboxState, url: unknown): boolean {
  if (typeof url !== 'string') return false
  let path: string
  try {
    path = new URL(url, 'http://sandbox.local').pathname
  } catch {
    return false
  }
  const match = /^\/oss\/([^/]+)\/(.+)$/.exec(path)
  if (!match) return false
  const key = match[2].split('/').map(decodeURIComponent).join('/')
  return state.objects.has(`${match[1]}/${key}`)
}
