/** What the runner's order detail closes with: how it ended and the order's id (never the accept record's). */
import { modelOf } from '@/core/model/Model'
import { RunnerOrderDetailOutcome } from './errand-enums'

export interface RunnerOrderDetailResultFields {
  outcome: RunnerOrderDetailOutcome
  orderId: number
}

export class RunnerOrderDetailResult extends modelOf<RunnerOrderDetailResultFields>({
  outcome: RunnerOrderDetailOutcome.noChange,
  orderId: 0,
}) {}
