/** The consent flags of the two agreements, per signed-in user ("0" while signed out). Only true is stored. */
import { DependencyTool } from '@/core/registry/DependencyTool'
import { StorageService } from '@/core/store/StorageService'
import { DeliveryProtocolType } from '../models/errand-enums'

export function isAgreementAccepted(type: DeliveryProtocolType): boolean {
  const storage = DependencyTool.require(StorageService)
  if (!storage) return false
  return type === DeliveryProtocolType.publish ? storage.isDeliveryAgreementPosted : storage.isDeliveryAgreementAccepted
}

export function acceptAgreement(type: DeliveryProtocolType): void {
  const storage = DependencyTool.require(StorageService)
  if (!storage) return
  void (type === DeliveryProtocolType.publish
    ? storage.setDeliveryAgreementPosted()
    : storage.setDeliveryAgreementAccepted())
}
