/** The add/edit page of one address: the form, the place from the location sheet, save and delete.
 *  One save or delete is in flight at a time, so a double tap never creates two addresses. */
import { computed, ref, watch, type Ref } from 'vue'
import { AppController } from '@/core/registry/AppController'
import { JsonTool } from '@/core/model/JsonTool'
import type { AppRoute } from '@/core/navigation/AppRoute'
import { appNavigator } from '@/core/navigation/app-navigator'
import { KeyboardTool } from '@/ui/input/KeyboardTool'
import { DialogTool } from '@/ui/overlay/DialogTool'
import { showToast } from '@/ui/overlay/ToastTool'
import type { LocationMap } from '@/media/location/location-map'
import { AddressApi, type AddressBody } from './address-api'
import { addressFormProblem, addressTextOfPlace, canSaveAddress } from './address-form'
import { AddressAddType } from './AddressAddType'
import { AddressModel } from './models/AddressModel'

/**
 * The address list's delete uses this too, so a change of wording shows on both pages.
 */
export const DELETE_CONFIRM = { title: '提示', content: '确定要删除该地址吗?', confirmText: '确定', cancelText: '取消' }

export interface AddressAddDeps {
  route?: AppRoute | null
  /** Opens the location sheet without a current location and without its "不显示位置" row. */
  pickLocation?: () => Promise<LocationMap | undefined>
  confirm?: (options: typeof DELETE_CONFIRM) => Promise<boolean>
  hideKeyboard?: () => Promise<void>
  /** Closes the page without a result. */
  close?: () => void
}

/**
 * Links each body key to its key in the sheet's result and to its property on the stored address.
 * The names differ in the first two rows: the sheet's "id" becomes locationId, and its "name" is
 * the place's name, not the contact's.
 */
const PLACE_KEYS: Array<[body: keyof AddressBody, picked: string, stored: keyof AddressModel]> = [
  ['locationId', 'id', 'locationId'],
  ['locationName', 'name', 'locationName'],
  ['province', 'province', 'province'],
  ['city', 'city', 'city'],
  ['district', 'district', 'district'],
  ['longitude', 'longitude', 'longitude'],
  ['latitude', 'latitude', 'latitude'],
]

export class AddressAddController extends AppController {
  type: AddressAddType = AddressAddType.add
  addressInfo: AddressModel | null = null
  readonly address: Ref<string> = ref('')
  readonly name: Ref<string> = ref('')
  readonly phone: Ref<string> = ref('')
  readonly houseNumber: Ref<string> = ref('')
  /**
   * Stays empty until a place is picked on this page; body() relies on that to tell a new place
   * from the stored one.
   */
  pickedLocation: LocationMap = {}
  readonly canSave: Ref<boolean> = ref(false)
  readonly busy: Ref<boolean> = ref(false)
  /**
   * Vue does not track the plain field "type", so changing it later would not notify readers of
   * this value; onInit settles it first.
   */
  readonly isEdit = computed(() => this.type === AddressAddType.edit)
  private stopWatching: (() => void) | null = null

  constructor(private readonly deps: AddressAddDeps = {}) {
    super()
  }

  override onInit(): void {
    const args = this.deps.route?.arguments
    if (JsonTool.isMap(args)) {
      // Any other value leaves the add mode set by the field's initializer.
      if (args.type === AddressAddType.edit || args.type === AddressAddType.add) this.type = args.type
      if (this.type === AddressAddType.edit && args.addressInfo instanceof AddressModel) {
        const info = args.addressInfo
        this.addressInfo = info
        this.address.value = info.address
        this.name.value = info.name
        this.phone.value = info.phone
        this.houseNumber.value = info.addressLine2
      }
    }
    const recompute = () => {
      this.canSave.value = canSaveAddress({
        address: this.address.value,
        name: this.name.value,
        phone: this.phone.value,
      })
    }
    // The sync flush updates canSave within the assignment itself, so a caller can read it on the
    // next line.
    this.stopWatching = watch([this.address, this.name, this.phone], recompute, { flush: 'sync' })
    // A watch without "immediate" does not run when created, so this call covers the texts filled
    // in above.
    recompute()
  }

  /** The "地址" row: a place from the sheet replaces the address text and every place field. */
  async pickPlace(): Promise<void> {
    await (this.deps.hideKeyboard ?? KeyboardTool.hide)()
    const picked = await this.deps.pickLocation?.()
    // The page may have closed while the sheet was open. An empty map counts as no choice; going
    // on with it would overwrite the address text with an empty string.
    if (this.closed || !picked || !JsonTool.isMap(picked) || Object.keys(picked).length === 0) return
    this.pickedLocation = picked
    this.address.value = addressTextOfPlace(picked)
  }

  clearHouseNumber(): void {
    this.houseNumber.value = ''
  }

  /**
   * Starts with empty place fields, then fills each from the picked place or, in edit mode, from
   * the stored address. The literal also fixes the order in which the keys are sent.
   */
  body(): AddressBody {
    const picked = this.pickedLocation
    const info = this.addressInfo
    const body: AddressBody = {
      address: this.address.value,
      name: this.name.value,
      phone: this.phone.value,
      addressLine2: this.houseNumber.value,
      locationId: '',
      locationName: '',
      province: '',
      city: '',
      district: '',
      longitude: '',
      latitude: '',
    }
    for (const [key, pickedKey, storedKey] of PLACE_KEYS) {
      // The presence of the key decides, not its value. Editing an address stored with locationId
      // "B00140TWBI" sends that id while nothing is picked; after picking a place with id
      // "B0FFSD1000", the new id is sent. In add mode with nothing picked, the field stays "".
      if (pickedKey in picked) body[key] = JsonTool.asString(picked[pickedKey])
      else if (this.type === AddressAddType.edit && info) body[key] = String(info[storedKey])
    }
    return body
  }

  async save(): Promise<void> {
    if (this.busy.value) return
    const problem = addressFormProblem({ address: this.address.value, name: this.name.value, phone: this.phone.value })
    if (problem) return showToast(problem)
    // No await lies between the guard at the top and this line, so a second tap finds busy already
    // true.
    this.busy.value = true
    try {
      const edit = this.type === AddressAddType.edit
      // id stands before the spread so that it is the first key of the request body.
      const response = edit
        ? await AddressApi.edit({ id: this.addressInfo?.id ?? 0, ...this.body() })
        : await AddressApi.add(this.body())
      // After the page has closed, the reply causes neither a toast nor a second close; the
      // finally block still clears busy.
      if (this.closed) return
      if (!response.ok) {
        // A silent failure ends the save without a message, and the form stays as typed.
        if (!response.failure.isSilent)
          showToast(`${edit ? '编辑地址失败: ' : '新增地址失败: '}${response.failure.message}`)
        return
      }
      showToast(edit ? '编辑地址成功' : '新增地址成功')
      this.close()
    } finally {
      this.busy.value = false
    }
  }

  async delete(): Promise<void> {
    if (this.busy.value) return
    const confirmed = await (this.deps.confirm ?? DialogTool.confirm)(DELETE_CONFIRM)
    // busy is not set while the dialog is open, so it is checked again here: a save or another
    // delete may have started in the meantime.
    if (!confirmed || this.closed || this.busy.value) return
    this.busy.value = true
    try {
      const response = await AddressApi.delete(this.addressInfo?.id ?? 0)
      if (this.closed) return
      if (!response.ok) {
        if (!response.failure.isSilent) showToast(`删除失败: ${response.failure.message}`)
        return
      }
      showToast('删除地址成功')
      this.close()
    } finally {
      this.busy.value = false
    }
  }

  /**
   * An injected close takes precedence over the navigator; with neither a callback nor a route,
   * nothing happens.
   */
  private close(): void {
    if (this.deps.close) return this.deps.close()
    const route = this.deps.route
    if (route) appNavigator.close(route)
  }

  override onClose(): void {
    // Ends the watcher, so later changes to the texts no longer touch canSave.
    this.stopWatching?.()
    this.stopWatching = null
    super.onClose()
  }
}
