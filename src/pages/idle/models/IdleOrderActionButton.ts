import { modelOf } from '@/core/model/Model'
import { IdleActionButtonStyle, IdleOrderAction } from './idle-enums'

export interface IdleOrderActionButtonFields {
  action: IdleOrderAction
  label: string
  style: IdleActionButtonStyle
}

/** One action offered for an order: the order card's and the order detail's tables are lists of these. */
export class IdleOrderActionButton extends modelOf<IdleOrderActionButtonFields>({
  action: IdleOrderAction.pay,
  label: '',
  style: IdleActionButtonStyle.primary,
}) {}
