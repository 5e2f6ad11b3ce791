/** What a runner card starts: the arrival or completion proof, and the order's detail. */
import { NavigationTool } from '@/core/links/NavigationTool'
import { registry } from '@/core/registry/ServiceRegistry'
import { DeliveryRouteNames } from '../DeliveryRoutes'
import { RunnerOrderDetailOutcome } from '../models/errand-enums'
import { ErrandOrderSyncService } from '../models/ErrandOrderSyncService'
import { RunnerOrderDetailResult } from '../models/RunnerOrderDetailResult'

export interface RunnerOrderNavigation {
  open(name: string, options: { arguments?: unknown; parameters?: Record<string, string> }): Promise<unknown> | null
}

const navigation: RunnerOrderNavigation = { open: (name, options) => NavigationTool.toNamed(name, options) }

/** Opens the proof page; once it returned true (and the list is still open) the order moves on in the store: to in
 *  progress after an arrival, to completed after a completion. True when it moved. */
export async function runProof(
  acceptOrderId: number,
  arrive: boolean,
  isOpen: () => boolean,
  nav: RunnerOrderNavigation = navigation,
): Promise<boolean> {
  if (!isOpen() || !(acceptOrderId >= 1)) return false
  const page = nav.open(DeliveryRouteNames.reportCompletion, { arguments: { isArrive: arrive, id: acceptOrderId } })
  if (!page) return false
  const result = await page
  if (result !== true || !isOpen()) return false
  registry.find(ErrandOrderSyncService).setAcceptStatus(acceptOrderId, arrive ? 2 : 3)
  return true
}

/** Opens the runner's detail of an order by its key; answers the order id the detail found taken (0 otherwise). */
export async function openRunnerDetail(
  key: number,
  isNewTask: boolean,
  nav: RunnerOrderNavigation = navigation,
): Promise<number> {
  const page = nav.open(DeliveryRouteNames.runnerOrderDetail, {
    parameters: { id: String(key), isNewTask: String(isNewTask) },
  })
  if (!page) return 0
  const result = await page
  return result instanceof RunnerOrderDetailResult &&
    result.outcome === RunnerOrderDetailOutcome.unavailable &&
    result.orderId > 0
    ? result.orderId
    : 0
}
