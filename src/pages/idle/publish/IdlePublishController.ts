/** The goods form ("发布闲置" / "编辑闲置") and its submission: the mode from the route, categories then the
 *  configuration, the pictures in upload order, the checks in their fixed order, the agreement for a new goods,
 *  uploads one at a time, then the publish or edit request and its outcomes. Nothing of the form is kept once the
 *  page is left; a failed submission keeps it whole. */
import { computed, ref, shallowRef, type Ref, type ShallowRef } from 'vue'
import { IdText } from '@/core/model/IdText'
import { JsonTool } from '@/core/model/JsonTool'
import { LogTool } from '@/core/log/LogTool'
import { AppController } from '@/core/registry/AppController'
import { InFlight } from '@/core/util/InFlight'
import type { PickAssetModel } from '@/media/pick/PickAssetModel'
import { PickAssetModel as PickAsset } from '@/media/pick/PickAssetModel'
import { AddressModel } from '@/pages/delivery'
import type { ApiResponse } from '@/core/http/api-call'
import { IdleGoodsApi, IdleOrderApi } from '../idle-api'
import { IdleConfigModel } from '../models/IdleConfigModel'
import { IdleGoodsModel } from '../models/IdleGoodsModel'
import type { PriceResult } from './price-keypad'
import {
  categoryOptions,
  formatPriceText,
  formProblem,
  formSnapshot,
  intOf,
  isRemote,
  matchCondition,
  parsePickupAddress,
  picturePath,
  PICTURES_MAX,
  PublishTexts,
  publishBody,
  publishedGoodsId,
  readCategoryOptions,
  tradePlaceText,
  type CategoryOption,
  type IdleConditionOption,
  type MediaItem,
  type PublishFormState,
  type RequiredField,
} from './publish-rules'

export const UPLOAD_ATTEMPTS = 3
export const RETRY_PAUSE_MS = 1000
/**
 * Pause between closing the loading dialog after a publish and offering the sync.
 */
export const SYNC_OFFER_DELAY_MS = 300
/**
 * An edit refused with this code closes the page and hands the goods id to the opener; other
 * failures leave the form open.
 */
export const CODE_GOODS_GONE = 601

const log = LogTool.logger
const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

/**
 * What the form needs from the page around it, passed in so the rules can run without one. The
 * goods requests and the log are used directly and are not part of it.
 */
export interface IdlePublishDeps {
  routeArguments: unknown
  routeParameters: Readonly<Record<string, string>>
  toast(text: string, warn?: boolean): void
  hideKeyboard(): Promise<void>
  /** Several pictures, at most `max`; nothing when none was picked. */
  pickPictures(max: number, onPicked: (pictures: PickAssetModel[]) => void): Promise<void>
  preview(paths: string[], index: number): void
  /** The address book as a picker; what it closed with. */
  chooseAddress(): Promise<unknown>
  priceSheet(input: { price: string; originalPrice: string; feeRate: () => number }): Promise<PriceResult | null>
  requiredFieldSheet(field: RequiredField): Promise<RequiredField | null>
  /** "确认退出？"; true for "确定". */
  confirmLeave(): Promise<boolean>
  /** true when the publish may go on. */
  ensureAgreement(): Promise<boolean>
  readFile(path: string): Promise<Blob | null>
  /** One upload attempt: the address, or null when the service failed. */
  upload(bytes: Uint8Array, objectName: string): Promise<string | null>
  /** Shows the loading dialog; the returned function closes exactly it. */
  showLoading(): () => void
  /**
   * Only true starts a sync; false and null both skip it.
   */
  offerSync(): Promise<boolean | null>
  sync(goodsId: number): Promise<unknown>
  triggerHook(): void
  releaseHook(): void
  /** Closes the page with a result for its opener. */
  close(result?: unknown): void
  /** Back to the tab shell, then a fresh market page. */
  openMarket(): void
  focus(field: 'name' | 'description'): void
}

/**
 * The route is read in the constructor, the goods fills the form in onInit, and the loads that
 * follow touch only categories and configuration. The page may be left during any wait, so methods
 * look at `closed` after one before they change the form or act on the page.
 */
export class IdlePublishController extends AppController {
  readonly name = ref('')
  readonly description = ref('')
  readonly price = ref('')
  readonly originalPrice = ref('')
  /**
   * Shallow, so only a new array is noticed by the views; pushing into or splicing the held one
   * would change the list without redrawing it.
   */
  readonly pictures: ShallowRef<readonly PickAssetModel[]> = shallowRef([])
  readonly loadedCategories: ShallowRef<readonly CategoryOption[]> = shallowRef([])
  readonly category: ShallowRef<CategoryOption | null> = shallowRef(null)
  readonly conditionLevel = ref(0)
  /**
   * Belongs to `conditionLevel` and is not reactive itself; selectCondition sets the two together.
   */
  conditionName = ''
  readonly address: ShallowRef<AddressModel | null> = shallowRef(null)
  readonly config: ShallowRef<IdleConfigModel> = shallowRef(IdleConfigModel.empty)
  goods: IdleGoodsModel | null = null
  /**
   * Kept as text: '' means a new goods and anything else an edit, even text that is no id. That
   * case is caught only when submitting.
   */
  goodsIdText = ''
  returnFlag = false
  readonly busy: Ref<boolean> = ref(false)
  /** Set by the first tap of a submission that reached the server with success; nothing more until the page goes. */
  private published = false
  private savedSnapshot = ''
  private closeLoading: (() => void) | null = null
  /**
   * One run at a time for each key. The keys must differ because runs nest: inside 'submit' the
   * checks may open 'required' and then 'price' or 'address'.
   */
  private readonly sheets = new InFlight<string>()

  /**
   * `goodsIdText` is a plain field, so this is worked out once at the first read and then stays.
   * The id must be settled in the constructor, as it is.
   */
  readonly isEdit = computed(() => this.goodsIdText !== '')
  readonly categoryChips = computed(() => categoryOptions(this.category.value, this.loadedCategories.value))
  readonly tradePlace = computed(() => tradePlaceText(this.address.value))

  constructor(private readonly deps: IdlePublishDeps) {
    super()
    this.readArguments()
  }

  override onInit(): void {
    // The goods fills the form before anything loads, so nothing typed meanwhile is overwritten.
    if (this.goods) this.fillFromGoods(this.goods)
    // Has to follow the filling; taken earlier, an untouched edit would count as changed and ask
    // before leaving.
    this.saveSnapshot()
    void this.loadFormData()
  }

  override onClose(): void {
    // A running submission keeps the hook when the page goes. After a publish `busy` is already
    // false, so the release comes after triggerHook has run.
    if (!this.busy.value) this.deps.releaseHook()
    super.onClose()
  }

  // Route and loading

  readArguments(): void {
    // Later sources win: with an item of id 52, a goodsId of 7 and a route parameter of '9', the
    // form edits goods 9.
    const args = this.deps.routeArguments
    if (args instanceof IdleGoodsModel) {
      this.goods = args
      this.goodsIdText = String(args.id)
    } else if (JsonTool.isMap(args)) {
      // Only a real true counts; the text 'true' does not.
      this.returnFlag = args.returnToMyPublish === true || args.fromActivity === true
      if (args.item instanceof IdleGoodsModel) {
        this.goods = args.item
        this.goodsIdText = String(args.item.id)
      }
      const id = args.goodsId
      // An empty or absent goodsId leaves the item's id in place.
      if (id !== null && id !== undefined && String(id) !== '') this.goodsIdText = String(id)
    }
    const parameter = this.deps.routeParameters.goodsId
    // An empty parameter, unlike an empty goodsId, does replace the id and turns the form into one
    // for a new goods.
    if (parameter !== undefined) this.goodsIdText = parameter
  }

  async loadFormData(): Promise<void> {
    const categories = await IdleGoodsApi.getCategoryList()
    if (this.closed) return
    const options = categories.ok ? readCategoryOptions(categories.value) : null
    // A list that failed or cannot be read leaves the former categories standing; the user gets no
    // toast, only the log has it.
    if (options) this.loadedCategories.value = options
    else log.error(`闲置发布分类加载失败: ${categories.ok ? '数据格式错误' : categories.failure.message}`)
    const config = await IdleOrderApi.getConfig()
    if (this.closed) return
    if (config.ok) this.config.value = config.value
    else {
      // Without a configuration the form goes on with the empty one, also when an earlier load had
      // succeeded.
      this.config.value = IdleConfigModel.empty
      log.error(`闲置发布配置加载失败: ${config.failure.message}`)
    }
  }

  fillFromGoods(goods: IdleGoodsModel): void {
    this.name.value = goods.name
    this.description.value = goods.description
    this.price.value = formatPriceText(goods.price)
    // No original price is a blank field, not a zero the user would have to delete.
    this.originalPrice.value = goods.originalPrice > 0 ? formatPriceText(goods.originalPrice) : ''
    // Blank addresses are dropped before the limit is applied, so they take no places. The address
    // also serves as the asset path, which lets uploadImages recognise the picture as already
    // online and send it on without an upload.
    this.pictures.value = goods.mediaList
      .map((m) => m.url)
      .filter((url) => url.trim() !== '')
      .slice(0, PICTURES_MAX)
      .map(
        (url) =>
          new PickAsset({
            assetType: 'image',
            assetName: url.slice(url.lastIndexOf('/') + 1),
            coverPath: url,
            assetPath: url,
            mimeType: 'image/jpeg',
          }),
      )
    // Set even when the loaded list lacks this category; categoryChips then puts it in front of
    // the others.
    this.category.value = { id: goods.categoryId, name: goods.categoryName }
    this.selectCondition(matchCondition(goods.conditionLevelName))
    // A place that cannot be read gives null, and the user has to choose one before saving.
    this.address.value = parsePickupAddress(goods.pickupAddress)
  }

  // The form

  form(): PublishFormState {
    return {
      name: this.name.value,
      description: this.description.value,
      price: this.price.value,
      originalPrice: this.originalPrice.value,
      pictures: this.pictures.value,
      category: this.category.value,
      conditionLevel: this.conditionLevel.value,
      address: this.address.value,
    }
  }

  saveSnapshot(): void {
    this.savedSnapshot = formSnapshot(this.form())
  }

  isDirty(): boolean {
    // Compares contents, not the fact of an edit: typing a letter and deleting it again leaves the
    // form unchanged.
    return formSnapshot(this.form()) !== this.savedSnapshot
  }

  selectCategory(option: CategoryOption): void {
    this.category.value = option
  }

  selectCondition(option: IdleConditionOption): void {
    this.conditionLevel.value = option.level
    this.conditionName = option.name
  }

  isCategorySelected(option: CategoryOption): boolean {
    const selected = this.category.value
    // Compared by id, since the category taken from a goods and the loaded option for it are
    // different objects.
    return selected !== null && intOf(selected.id) === intOf(option.id)
  }

  async pickImages(): Promise<void> {
    const held = this.pictures.value.length
    if (held >= PICTURES_MAX) return this.deps.toast(PublishTexts.tooManyPictures, true)
    await this.sheets.run('pick', () =>
      this.deps.pickPictures(PICTURES_MAX - held, (picked) => {
        if (this.closed || picked.length === 0) return
        // Cut again although the picker was given a limit: that limit was worked out when it
        // opened, and this joins the list as it is now. Pictures already held come first, so they
        // are the ones kept.
        this.pictures.value = [...this.pictures.value, ...picked].slice(0, PICTURES_MAX)
      }),
    )
  }

  removeImage(index: number): void {
    if (index < 0 || index >= this.pictures.value.length) return
    this.pictures.value = this.pictures.value.filter((_, i) => i !== index)
  }

  /**
   * `to` is the place in the list after the picture has been taken out: with a b c, moving 2 to 0
   * gives c a b and moving 0 to 2 gives b c a. An index outside the list changes nothing.
   */
  moveImage(from: number, to: number): void {
    const list = [...this.pictures.value]
    if (from < 0 || to < 0 || from >= list.length || to >= list.length || from === to) return
    const [moved] = list.splice(from, 1)
    list.splice(to, 0, moved)
    this.pictures.value = list
  }

  previewImage(index: number): void {
    if (index < 0 || index >= this.pictures.value.length) return
    this.deps.preview(this.pictures.value.map(picturePath), index)
  }

  async editPrice(): Promise<void> {
    void this.deps.hideKeyboard()
    await this.sheets.run('price', async () => {
      const result = await this.deps.priceSheet({
        price: this.price.value.trim(),
        originalPrice: this.originalPrice.value.trim(),
        // A function rather than a number, so a configuration that arrives while the sheet is open
        // is still picked up.
        feeRate: () => this.config.value.platformServiceFee,
      })
      if (!result || this.closed) return
      this.price.value = result.price
      this.originalPrice.value = result.originalPrice
    })
  }

  async chooseTradeAddress(): Promise<void> {
    void this.deps.hideKeyboard()
    await this.sheets.run('address', async () => {
      const result = await this.deps.chooseAddress()
      if (this.closed) return
      // Leaving the address book without a choice keeps the address held before; the reminder
      // appears only when there is none.
      if (result instanceof AddressModel) this.address.value = result
      else if (!this.address.value) this.deps.toast(PublishTexts.noAddressChosen, true)
    })
  }

  async showRequiredFieldSheet(field: RequiredField): Promise<void> {
    // The reminder sheet has to finish first; its answer then decides which editor opens.
    const answer = await this.sheets.run('required', () => this.deps.requiredFieldSheet(field))
    if (this.closed) return
    if (answer === 'price') await this.editPrice()
    else if (answer === 'address') await this.chooseTradeAddress()
  }

  /**
   * Deals with the one problem formProblem reports. The result stays false even when the user
   * fills the gap in the sheet that opens, so submitting takes another tap.
   */
  async validateForm(): Promise<boolean> {
    const problem = formProblem(this.form())
    if (!problem) return true
    if ('remind' in problem) {
      await this.showRequiredFieldSheet(problem.remind)
      return false
    }
    this.deps.toast(problem.toast, true)
    if (problem.focus) this.deps.focus(problem.focus)
    // Not awaited, so the submission ends here instead of staying in flight for as long as the
    // price sheet is open.
    if (problem.openPrice) void this.editPrice()
    return false
  }

  // Leaving

  async confirmLeave(): Promise<void> {
    void this.deps.hideKeyboard()
    // Leaving this way is ignored during a submission, so the form stays until the outcome is
    // known.
    if (this.busy.value) return
    if (!this.isDirty()) return this.deps.close()
    await this.sheets.run('leave', async () => {
      if ((await this.deps.confirmLeave()) && !this.closed) this.deps.close()
    })
  }

  // Submitting

  /** "发布" / "保存": one submission at a time from the first tap; after a publish nothing more. */
  async submit(): Promise<void> {
    void this.deps.hideKeyboard()
    if (this.published || this.closed) return
    await this.sheets.run('submit', () => this.runSubmit())
  }

  private async runSubmit(): Promise<void> {
    if (this.busy.value) return
    if (!(await this.validateForm()) || this.closed) return
    let goodsId: number | null = null
    if (this.goodsIdText !== '') {
      goodsId = IdText.parse(this.goodsIdText)
      // '52' becomes 52, while 'abc' gives null and stops here, because going on with null would
      // publish a new goods instead of editing.
      if (goodsId === null) return this.deps.toast(PublishTexts.badGoodsId, true)
    }
    // Asked only for a new goods, and before the loading dialog opens, so that dialog does not
    // cover the agreement sheet.
    if (goodsId === null && (!(await this.deps.ensureAgreement()) || this.closed)) return
    this.busy.value = true
    this.closeLoading = this.deps.showLoading()
    let response: ApiResponse<unknown>
    try {
      const body = await this.buildPayload(goodsId)
      // A missing body needs no toast here: the step that stopped it has shown one, or the page is
      // gone.
      if (!body || this.closed) return this.finishBusy()
      response = await (goodsId !== null ? IdleGoodsApi.edit(body) : IdleGoodsApi.publish(body))
    } catch (error) {
      // Errors thrown while building or sending end up here and leave the form as it was. The
      // outcome is handled after the try block, so an error there is not reported as a failed
      // submission.
      this.finishBusy()
      log.error('闲置商品发布失败', error, error instanceof Error ? error.stack : undefined)
      return this.deps.toast(PublishTexts.submitFailed, true)
    }
    if (this.closed) return this.finishBusy()
    if (goodsId !== null) return this.onEdited(response, goodsId)
    await this.onPublished(response)
  }

  private onEdited(response: ApiResponse<unknown>, goodsId: number): void {
    this.finishBusy()
    if (response.ok) {
      this.deps.toast(PublishTexts.saved, true)
      return this.deps.close(true)
    }
    if (!response.failure.isSilent) this.deps.toast(response.failure.message, true)
    // For goods 54 the opener receives { refreshGoodsId: 54 }.
    if (response.failure.code === CODE_GOODS_GONE && goodsId > 0) this.deps.close({ refreshGoodsId: goodsId })
  }

  private async onPublished(response: ApiResponse<unknown>): Promise<void> {
    if (!response.ok) {
      this.finishBusy()
      if (!response.failure.isSilent) this.deps.toast(response.failure.message, true)
      return
    }
    // Set before `busy` is cleared, so at no moment can another tap publish the same form again.
    this.published = true
    this.deps.triggerHook()
    this.finishBusy()
    // The page can be left during this pause; the publish stands, but the sync is then not
    // offered.
    await wait(SYNC_OFFER_DELAY_MS)
    if (this.closed) return
    // The sync is awaited, so the page stays until it has ended.
    if ((await this.deps.offerSync()) === true) await this.deps.sync(publishedGoodsId(response.value))
    if (this.closed) return
    if (this.returnFlag) this.deps.close(true)
    else this.deps.openMarket()
  }

  finishBusy(): void {
    // Cleared once called, so a second finishBusy closes nothing; each way out of a submission can
    // call it freely.
    this.closeLoading?.()
    this.closeLoading = null
    this.busy.value = false
  }

  async buildPayload(goodsId: number | null): Promise<Record<string, unknown> | null> {
    // Checked before the uploads, so no picture is sent for a form without a place.
    const address = this.address.value
    if (!address) {
      this.deps.toast(PublishTexts.noPlace, true)
      return null
    }
    const media = await this.uploadImages()
    if (!media) return null
    return publishBody(this.form(), address, media, goodsId)
  }

  /** Every picture in order; a local one is uploaded (the addresses are not kept, so a later submission uploads it
   *  again). One that fails ends it all: nothing is sent. */
  async uploadImages(): Promise<MediaItem[] | null> {
    const items: MediaItem[] = []
    for (const picture of [...this.pictures.value]) {
      const path = picturePath(picture)
      // A picture without a path is skipped rather than treated as a failure, which is how the
      // list can end up empty below.
      if (path === '') continue
      const url = isRemote(path) ? path : await this.uploadImage(picture, path)
      // Looked at before the result, so a page already left shows no toast about a failed upload.
      if (this.closed) return null
      if (!url) {
        this.deps.toast(PublishTexts.uploadFailed, true)
        return null
      }
      items.push({ t: 1, url, w: picture.width, h: picture.height })
    }
    if (items.length === 0) {
      this.deps.toast(PublishTexts.noUploaded, true)
      return null
    }
    return items
  }

  /** Up to three attempts, 1 s apart. The object name is the picture's own (the upload service keeps only its
   *  digest form and names anything else at random). */
  async uploadImage(picture: PickAssetModel, path: string): Promise<string | null> {
    for (let attempt = 1; attempt <= UPLOAD_ATTEMPTS; attempt++) {
      // The pause comes before attempts 2 and 3 only: three attempts that fail at once take about
      // 2000 ms, and no time is lost after the last.
      if (attempt > 1) await wait(RETRY_PAUSE_MS)
      if (this.closed) return null
      try {
        const file = await this.deps.readFile(path)
        // Thrown into the catch below, so an unreadable file uses up an attempt and is read again
        // like a failed upload.
        if (!file) throw new Error(`no file at ${path}`)
        const bytes = new Uint8Array(await file.arrayBuffer())
        // A blank asset name falls back to the end of the path: 'pick_cache/b.jpg' gives 'b.jpg'.
        const name = picture.assetName.trim() || path.slice(path.lastIndexOf('/') + 1)
        const url = await this.deps.upload(bytes, name)
        // null means the service failed and the next attempt follows; an empty address ends the
        // picture at once, without a retry.
        if (url !== null) return url === '' ? null : url
      } catch (error) {
        log.error(`闲置商品图片上传失败: ${String(error)}`)
      }
    }
    return null
  }
}
