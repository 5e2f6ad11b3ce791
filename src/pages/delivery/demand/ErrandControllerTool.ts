/** The demand tabs' list controllers, registered under their tab key within the page that owns them (two open
 *  "我的发布" pages never share a list). They are closed with that page. */
import { registry } from '@/core/registry/ServiceRegistry'
import { MyDemandListController } from './MyDemandListController'

const tagOf = (scope: string, tabKey: string) => `${scope}#${tabKey}`

export const ErrandControllerTool = {
  find(tabKey: string, scope: string): MyDemandListController | null {
    const tag = tagOf(scope, tabKey)
    return registry.isRegistered(MyDemandListController, tag) ? registry.find(MyDemandListController, tag) : null
  },

  findOrCreate(tabKey: string, scope: string, create: () => MyDemandListController): MyDemandListController {
    return ErrandControllerTool.find(tabKey, scope) ?? registry.register(create(), tagOf(scope, tabKey))
  },
}
