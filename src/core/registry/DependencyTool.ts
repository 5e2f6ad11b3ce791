import type { Ctor, Lifecycle } from './Lifecycle'
import { registry } from './ServiceRegistry'

export class MissingDependencyError extends Error {
  constructor(typeName: string, tag: string | undefined) {
    super(`Required service ${typeName}${tag ? ` (tag: ${tag})` : ''} is not registered`)
    this.name = 'MissingDependencyError'
  }
}

export const DependencyTool = {
  /** The registered instance, or null for any failure of the lookup: for what may be absent in a normal run
   *  (a feature's controller while its page is not built). */
  findOrNull<T extends Lifecycle>(type: Ctor<T>, tag?: string): T | null {
    // A missing service is the common case: answered without building and throwing an error.
    if (!registry.isRegistered(type, tag)) return null
    try {
      return registry.find(type, tag)
    } catch {
      return null
    }
  },

  /** The registered instance of a service the caller cannot do without; its absence is a fault, thrown with the
   *  service's name. */
  require<T extends Lifecycle>(type: Ctor<T>, tag?: string): T {
    if (!registry.isRegistered(type, tag)) throw new MissingDependencyError(type.name, tag)
    return registry.find(type, tag)
  },
}
