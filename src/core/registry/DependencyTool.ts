import type { Ctor, Lifecycle } from './Lifecycle'
import { registry } from './ServiceRegistry'

export const DependencyTool = {
  /** The registered instance, or null for any failure of the lookup. */
  findOrNull<T extends Lifecycle>(type: Ctor<T>, tag?: string): T | null {
    try {
      return registry.find(type, tag)
    } catch {
      return null
    }
  },
}
