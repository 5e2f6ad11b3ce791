/** Fills a stop of the errand home from the address book in its choosing mode. */
import { NavigationTool } from '@/core/links/NavigationTool'
import { DeliveryRouteNames } from '../DeliveryRoutes'
import { AddressModel } from '../models/AddressModel'
import type { ErrandHomeController } from './ErrandHomeController'

export const AddressPicker = {
  async chooseAddress(controller: ErrandHomeController, pickup: boolean): Promise<void> {
    const result = await NavigationTool.toNamed(DeliveryRouteNames.address, { arguments: { isNeedBack: true } })
    if (controller.closed || !(result instanceof AddressModel)) return
    if (pickup) controller.pickupAddress.value = result
    else controller.deliveryAddress.value = result
  },
}
