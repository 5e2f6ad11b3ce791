/** A `ViewScope` started when the calling view mounts and ended when it unmounts. */
import { onBeforeUnmount, onMounted } from 'vue'
import { ViewScope } from './ViewScope'

export function useViewScope(): ViewScope {
  const scope = new ViewScope()
  onMounted(() => scope.start())
  onBeforeUnmount(() => scope.end())
  return scope
}
