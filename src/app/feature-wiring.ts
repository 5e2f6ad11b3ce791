/** Wiring a feature needs is installed once, when the first page of that feature or of a later one loads: a page
 *  may show the widgets of the features before it. A wiring that failed to load is loaded again with the next page.
 *  The same pages bring the picture tables of those features, so their first frame has every picture's address. */
import { placeholderLoader } from '@/core/routes/route-builders'
import type { RouteEntry } from '@/core/routes/RouteEntry'
import { loadAssetTable } from '@/ui/image/asset-url'

/** The features in their declared order (the lint's `FEATURES`). */
export const FEATURE_ORDER = [
  'auth',
  'relations',
  'course',
  'rescue',
  'delivery',
  'idle',
  'community',
  'message',
  'activities',
  'profile',
  'home',
] as const
export type Feature = (typeof FEATURE_ORDER)[number]

export const featureWiring: Partial<Record<Feature, () => Promise<void>>> = {
  delivery: async () => {
    const [{ wireDeliveryPorts }, { wireDeliveryTasks }] = await Promise.all([
      import('./delivery-wiring'),
      import('./activities-wiring'),
    ])
    wireDeliveryPorts()
    wireDeliveryTasks()
  },
  idle: async () => {
    const [{ wireIdlePorts }, { wireIdleTasks }] = await Promise.all([
      import('./idle-wiring'),
      import('./activities-wiring'),
    ])
    wireIdlePorts()
    wireIdleTasks()
  },
  community: async () => {
    const [{ wireCommunity }, { wireCommunityTasks }] = await Promise.all([
      import('./community-wiring'),
      import('./activities-wiring'),
    ])
    wireCommunity()
    wireCommunityTasks()
  },
  message: async () => (await import('./im-wiring')).wireMessage(),
  activities: async () => (await import('./activities-wiring')).wireActivities(),
}

const installed = new Map<Feature, Promise<void>>()

function install(feature: Feature): Promise<void> {
  const known = installed.get(feature)
  if (known) return known
  const load = featureWiring[feature]
  if (!load) return Promise.resolve()
  const running = load()
  installed.set(feature, running)
  running.catch(() => installed.delete(feature))
  return running
}

/** The wiring of `feature` and of every feature before it, with their pictures (a picture table that fails to load
 *  is asked for again by the view that needs it). */
export function installWiringFor(feature: Feature): Promise<void> {
  return installAll(FEATURE_ORDER.slice(0, FEATURE_ORDER.indexOf(feature) + 1))
}

function installAll(features: readonly Feature[]): Promise<void> {
  const pictures = features.map((name) => loadAssetTable(name).catch(() => {}))
  return Promise.all([...features.map(install), ...pictures]).then(() => undefined)
}

/** A page loader that installs the feature's wiring beside the page's own code. */
export function withWiring<T>(feature: Feature, load: () => Promise<T>): () => Promise<T> {
  return async () => (await Promise.all([installWiringFor(feature), load()]))[1]
}

/** A page loader that installs only the feature's own wiring and pictures beside the page's code; the caller
 *  installs those of the features before it (`installWiringFor`) before their widgets can act. */
export function withOwnWiring<T>(feature: Feature, load: () => Promise<T>): () => Promise<T> {
  return async () => (await Promise.all([installAll([feature]), load()]))[1]
}

/** The feature's route table with every built page loading its wiring too. */
export function wiredRoutes(feature: Feature, entries: RouteEntry[]): RouteEntry[] {
  return entries.map((entry) =>
    entry.page === placeholderLoader ? entry : { ...entry, page: withWiring(feature, async () => entry.page()) },
  )
}

/** For tests: forget what was installed. */
export function resetFeatureWiring(): void {
  installed.clear()
}
