/** The address book's list: every address in one page; in choosing mode a tapped card is the page's result. */
import type { AppRoute } from '@/core/navigation/AppRoute'
import { appNavigator } from '@/core/navigation/app-navigator'
import { JsonTool } from '@/core/model/JsonTool'
import { DialogTool } from '@/ui/overlay/DialogTool'
import { showToast } from '@/ui/overlay/ToastTool'
import { PagedListController } from '@/ui/list/PagedListController'
import { AddressApi } from './address-api'
import { DELETE_CONFIRM } from './AddressAddController'
import { AddressAddType } from './AddressAddType'
import { DeliveryRouteNames } from './DeliveryRoutes'
import type { AddressModel } from './models/AddressModel'

export interface AddressListDeps {
  route?: AppRoute | null
  confirm?: (options: typeof DELETE_CONFIRM) => Promise<boolean>
  /** Opens the add/edit page and settles when it closes. */
  openEditor?: (args: { type: AddressAddType; addressInfo: AddressModel } | undefined) => Promise<unknown>
  /** Closes the page with the chosen address. */
  close?: (result: AddressModel) => void
}

export class AddressListController extends PagedListController<AddressModel> {
  isNeedBack = false
  private readonly deleting = new Set<number>()

  constructor(private readonly deps: AddressListDeps = {}) {
    super()
  }

  override onInit(): void {
    const args = this.deps.route?.arguments
    if (JsonTool.isMap(args)) this.isNeedBack = args.isNeedBack === true
    void this.refresh()
  }

  protected async fetchPage(): Promise<AddressModel[]> {
    const response = await AddressApi.list()
    if (!response.ok) throw new Error(response.failure.message)
    return response.value
  }

  /** A card: the chosen address in choosing mode, else nothing. */
  choose(address: AddressModel): void {
    if (!this.isNeedBack) return
    if (this.deps.close) return this.deps.close(address)
    const route = this.deps.route
    if (route) appNavigator.close(route, address)
  }

  /** The add button (no address) and the edit icon; the list reloads however that page closes. */
  async openEditor(address?: AddressModel): Promise<void> {
    const args = address ? { type: AddressAddType.edit, addressInfo: address } : undefined
    const open =
      this.deps.openEditor ??
      ((a: typeof args) => appNavigator.toNamed(DeliveryRouteNames.addressAdd, { arguments: a }) ?? Promise.resolve())
    await open(args)
    if (!this.closed) await this.refresh()
  }

  async delete(address: AddressModel): Promise<void> {
    if (this.deleting.has(address.id)) return
    const confirmed = await (this.deps.confirm ?? DialogTool.confirm)(DELETE_CONFIRM)
    if (!confirmed || this.closed || this.deleting.has(address.id)) return
    this.deleting.add(address.id)
    try {
      const response = await AddressApi.delete(address.id)
      if (this.closed) return
      if (!response.ok) {
        if (!response.failure.isSilent) showToast(`删除失败: ${response.failure.message}`)
        return
      }
      showToast('删除地址成功')
      await this.refresh()
    } finally {
      this.deleting.delete(address.id)
    }
  }
}
