/** What the errand and runner screens hand to features built above them: the activity tasks and the shell's errand
 *  message count. Each stays empty until its feature connects it; an empty port does nothing and counts 0. */

export type DeliveryTaskBehavior = 'deliveryPublish' | 'deliveryMemberOpen'

export interface DeliveryTaskHookPort {
  /** Runs the hook the activities registered for the behaviour; the errand publish sends its order number. */
  trigger(behavior: DeliveryTaskBehavior, payload?: { orderNo: string | null }): void
  releaseHook(behavior: DeliveryTaskBehavior): void
}

export interface DeliveryCupTaskPort {
  savePublishedOrderNo(orderNo: string): void
  onErrandOrderPublished(orderNo: string): Promise<boolean>
  /** The store key of the signed-in user's intent to finish an errand order for the cup. */
  completeIntentKey(): string
  checkIntentKey(key: string): boolean
  reportTask(code: string, action: boolean): Promise<boolean>
  clearDeliveryTaskId(code: string): void
  /** The runner finished an order: the finish task started today, if any, is reported. */
  onErrandOrderFinished(): Promise<boolean>
}

export interface DeliverySchoolBeanPort {
  rememberDeliveryOrderNo(orderNo: string): void
  completeDeliveryTask(orderNo: string): Promise<boolean>
}

export interface ErrandMessageCountPort {
  /** Unread errand group-chat messages plus errand trade notices; read inside a view, it follows both. */
  errandUnread(): number
}

export const DeliveryPorts: {
  taskHook: DeliveryTaskHookPort | null
  cupTask: DeliveryCupTaskPort | null
  schoolBean: DeliverySchoolBeanPort | null
  messageCount: ErrandMessageCountPort | null
} = { taskHook: null, cupTask: null, schoolBean: null, messageCount: null }

/** The errand message count of the shell; 0 without one. */
export function errandMessageCount(): number {
  return DeliveryPorts.messageCount?.errandUnread() ?? 0
}
