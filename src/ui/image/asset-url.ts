/** URLs of the app's own pictures, by the folder and file name that the views name them by. The kit's pictures
 *  ("assets/images/") come with the start-up services (`loadKitPictures`), all but the toast's icon, which is at
 *  hand from the start; a feature's ("assets/pages/<feature>/") come with its table, a chunk of its own loaded the
 *  first time one of them is asked for. Reads are reactive: a view that asked before the table arrived draws again
 *  when it is in. */
import { shallowReactive } from 'vue'

type PictureTable = Record<string, string>

/** A toast may show before the services are in (the splash's). */
const firstKitFiles = import.meta.glob('../../assets/images/ic_warn_20.webp', {
  eager: true,
  query: '?url',
  import: 'default',
}) as PictureTable

const KIT_FOLDER = 'assets/images/'
const KIT = 'images'
const kitTable = () => import('../../assets/images/pictures').then((module) => module.default)
const featureTables = import.meta.glob<PictureTable>('../../assets/pages/*/pictures.ts', { import: 'default' })
const tableOf = (name: string) => (name === KIT ? kitTable : featureTables[`../../assets/pages/${name}/pictures.ts`])

const FEATURE_FOLDER = /^assets\/pages\/([^/]+)\//
const loaded = shallowReactive(new Map<string, PictureTable>())
const loading = new Map<string, Promise<void>>()

/** Loads a feature's table; a failed load is tried again at the next ask. */
export function loadAssetTable(feature: string): Promise<void> {
  if (loaded.has(feature)) return Promise.resolve()
  const known = loading.get(feature)
  if (known) return known
  const load = tableOf(feature)
  if (!load) return Promise.resolve()
  const running = load()
    .then((table) => void loaded.set(feature, table))
    .finally(() => loading.delete(feature))
  loading.set(feature, running)
  return running
}

/** Loads the kit's table; a failed load is tried again at the next ask. */
export function loadKitPictures(): Promise<void> {
  return loadAssetTable(KIT)
}

/** `assetUrl('assets/images/', 'ic_warn_20.webp')`; null for a file that is not there, or whose table is on its way. */
export function assetUrl(folder: string, file: string): string | null {
  const dir = folder.endsWith('/') ? folder : `${folder}/`
  const first = firstKitFiles[`../../${dir}${file}`]
  if (first !== undefined) return first
  const feature = FEATURE_FOLDER.exec(dir)?.[1]
  if (feature === undefined && !dir.startsWith(KIT_FOLDER)) return null
  const name = feature ?? KIT
  const table = loaded.get(name)
  if (!table) {
    loadAssetTable(name).catch(() => {})
    return null
  }
  const under = feature === undefined ? KIT_FOLDER : `assets/pages/${feature}/`
  return table[`./${dir.slice(under.length)}${file}`] ?? null
}
