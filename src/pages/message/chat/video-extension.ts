/** The container name of a video for the IM video element: the file name's extension, else the MIME subtype. */
const SUBTYPES: Readonly<Record<string, string>> = { quicktime: 'mov', '3gpp': '3gp', 'x-msvideo': 'avi' }

export function videoFileExtension(mimeType: string, path: string): string {
  // Only the file name counts: a dot in a folder name is no extension.
  const name = path.slice(path.lastIndexOf('/') + 1).toLowerCase()
  const dot = name.lastIndexOf('.')
  const ext = dot >= 0 ? name.slice(dot + 1) : ''
  if (ext !== '') return ext
  const mime = mimeType.toLowerCase()
  if (!mime.startsWith('video/')) return 'mp4'
  const sub = mime.slice(mime.lastIndexOf('/') + 1).split(';')[0]
  if (sub === '') return 'mp4'
  return SUBTYPES[sub] ?? sub
}
