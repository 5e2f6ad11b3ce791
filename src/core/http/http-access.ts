/** The registered HTTP service as the call helpers find it, without loading its module: that module carries the HTTP
 *  client, which the start-up chunk leaves to a chunk of its own. The module names its class here when it loads. */
import type { Ctor } from '../registry/Lifecycle'
import { DependencyTool } from '../registry/DependencyTool'
import type { HttpCalls } from './http-calls'

let serviceType: Ctor<HttpCalls> | null = null

export const HttpAccess = {
  provide(type: Ctor<HttpCalls>): void {
    serviceType = type
  },

  /** The registered service; null before its module has loaded or while none is registered. */
  current(): HttpCalls | null {
    return serviceType ? DependencyTool.findOrNull(serviceType) : null
  },
}
