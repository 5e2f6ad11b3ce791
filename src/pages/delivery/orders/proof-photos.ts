/** The proof photos of an accept record: a JSON text of picture addresses. */
import { NavigationTool } from '@/core/links/NavigationTool'
import { SharedRouteNames } from '@/media/SharedRoutes'

/** The addresses of a proof text: a JSON list gives each element's text, in order; anything else gives none. */
export function proofPhotoList(text: string): string[] {
  if (text === '') return []
  let value: unknown
  try {
    value = JSON.parse(text)
  } catch {
    return []
  }
  if (!Array.isArray(value)) return []
  return value.map((item) => (typeof item === 'string' ? item : JSON.stringify(item)))
}

export function openPhotoPreview(photoList: readonly string[], index: number): void {
  void NavigationTool.toNamed(SharedRouteNames.previewPhoto, { arguments: { photoList: [...photoList], index } })
}
