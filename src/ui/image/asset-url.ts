/** URLs of the app's own pictures, by the folder and file name that the views name them by. The kit's pictures
 *  ("assets/images/") are at hand from the start; a feature's ("assets/pages/<feature>/") come with its table, a
 *  chunk of its own loaded the first time one of them is asked for. Reads are reactive: a view that asked before
 *  the table arrived draws again when it is in. */
import { shallowReactive } from 'vue'

type PictureTable = Record<string, string>

const kitFiles = import.meta.glob('../../assets/images/**/*.{webp,png,svg,json}', {
  eager: true,
  query: '?url',
  import: 'default',
}) as PictureTable

const featureTables = import.meta.glob<PictureTable>('../../assets/pages/*/pictures.ts', { import: 'default' })

const FEATURE_FOLDER = /^assets\/pages\/([^/]+)\//
const loaded = shallowReactive(new Map<string, PictureTable>())
const loading = new Map<string, Promise<void>>()

/** Loads a feature's table; a failed load is tried again at the next ask. */
export function loadAssetTable(feature: string): Promise<void> {
  if (loaded.has(feature)) return Promise.resolve()
  const known = loading.get(feature)
  if (known) return known
  const load = featureTables[`../../assets/pages/${feature}/pictures.ts`]
  if (!load) return Promise.resolve()
  const running = load()
    .then((table) => void loaded.set(feature, table))
    .finally(() => loading.delete(feature))
  loading.set(feature, running)
  return running
}

/** `assetUrl('assets/images/', 'ic_warn_20.webp')`; null for a file that is not there, or whose table is on its way. */
export function assetUrl(folder: string, file: string): string | null {
  const dir = folder.endsWith('/') ? folder : `${folder}/`
  const feature = FEATURE_FOLDER.exec(dir)?.[1]
  if (feature === undefined) return kitFiles[`../../${dir}${file}`] ?? null
  const table = loaded.get(feature)
  if (!table) {
    loadAssetTable(feature).catch(() => {})
    return null
  }
  return table[`./${dir.slice(`assets/pages/${feature}/`.length)}${file}`] ?? null
}
