/** URLs of the app's own pictures, by the folder and file name that the views name them by. */
const files = import.meta.glob('../../assets/**/*.{webp,png,svg,json}', {
  eager: true,
  query: '?url',
  import: 'default',
}) as Record<string, string>

/** `assetUrl('assets/images/', 'ic_warn_20.webp')`; null for a file that is not there. */
export function assetUrl(folder: string, file: string): string | null {
  const dir = folder.endsWith('/') ? folder : `${folder}/`
  return files[`../../${dir}${file}`] ?? null
}
