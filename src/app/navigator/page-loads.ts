/** The pages of route entries: at hand, or loaded on demand and kept, so that later pushes draw the page in their
 *  first frame. A failed load is not kept: the next request loads again. Concurrent requests share one load. */
import type { PageModule, PageSpec, RouteEntry } from '@/core/routes/RouteEntry'

const loaded = new WeakMap<RouteEntry, PageSpec>()
const loading = new WeakMap<RouteEntry, Promise<PageSpec>>()

export function isPending<T>(value: T | Promise<T>): value is Promise<T> {
  return typeof (value as { then?: unknown } | null)?.then === 'function'
}

const isModule = (value: PageModule | PageSpec): value is PageModule =>
  typeof value === 'object' && value !== null && 'default' in value

/** The entry's page now, or the promise of it while its code arrives. */
export function pageOf(entry: RouteEntry): PageSpec | Promise<PageSpec> {
  const known = loaded.get(entry) ?? loading.get(entry)
  if (known) return known
  const built = entry.page()
  if (!isPending(built)) return built
  const load = built
    .then((value) => {
      const page = isModule(value) ? value.default : value
      loaded.set(entry, page)
      return page
    })
    .finally(() => loading.delete(entry))
  loading.set(entry, load)
  return load
}
