/** The post editor behind "/community/publish": the text with its topics, the media copied into the draft's
 *  folder, the settings, the draft saved 200 ms after every change, the publish guard and the hand-over.
 *  Drafts go to the key of the user who opened the editor, whoever is signed in later. */
import { ref, shallowRef, triggerRef } from 'vue'
import type { ApiResponse } from '@/core/http/api-call'
import type { AppLifecycleState } from '@/core/lifecycle/AppLifecycle'
import { LogTool } from '@/core/log/LogTool'
import { JsonTool, type JsonMap } from '@/core/model/JsonTool'
import { AppController } from '@/core/registry/AppController'
import { SessionEvents } from '@/core/session/SessionEvents'
import { PickAssetModel } from '@/media/pick/PickAssetModel'
import { RichTextController, FocusNode } from '@/ui/text/rich-input'
import { SpecialType } from '@/ui/text/text-spans'
import { CommunityDraftStore } from './CommunityDraftStore'
import { isValidDraftId } from './draft-ids'
import { AnonymityNameModel, PublishModel } from './models/PublishModel'
import type { PublishTopicModel } from './models/PublishTopicModel'
import {
  MAX_CONTENT_LENGTH,
  MAX_TOPICS,
  cutToLength,
  designatedTopicOf,
  parseTopics,
  topicNameProblem,
  topicsProblem,
  trimmedContent,
} from './post-text-rules'
import type { TopicPickerController } from './TopicPickerController'

export const DRAFT_SAVE_DEBOUNCE_MS = 200
export const MAX_PICTURES = 9
export const VISIBILITY_LABELS = ['公开可见', '仅好友可见', '仅好友不可见', '仅粉丝可见'] as const
export const AI_LABELS = ['无AI生成/合成内容', '包含AI生成/合成内容'] as const
export const EDITOR_PAGE = 'post_editor'

export interface ConfirmRequest {
  title: string
  content: string
  cancelText: string
  confirmText: string
}

/** What the editor asks of the app around it; tests give fakes. */
export interface EditorPorts {
  toast(message: string, warn?: boolean): void
  hideKeyboard(): Promise<void>
  /** true after confirm, false after cancel, undefined when dismissed. */
  confirm(request: ConfirmRequest): Promise<boolean | undefined>
  isDialogOpen(): boolean
  /** The chosen index, or null when the sheet closed without a choice. */
  chooseOption(labels: readonly string[]): Promise<number | null>
  pickPlace(current: JsonMap): Promise<JsonMap | null>
  openLoading(): { close(): void }
  /** onNothingPicked: the pick ended without records (closed, refused, or every conversion failed). */
  pickAssets(maxCount: number, onPicked: (assets: PickAssetModel[]) => void, onNothingPicked: () => void): void
  previewVideo(path: string): void
  previewPhotos(paths: string[], index: number): void
  back(): void
  backToMainTab(): void
  showCommunityFeed(school: boolean): void
  track(event: string, page: string, params?: Record<string, unknown>): void
  ensureCertifiedLogin(message: string): boolean
  /** The circle's id; 0 when there is none or the lookup failed. */
  schoolCircleId(): Promise<number>
  anonymityInfo(): Promise<ApiResponse<AnonymityNameModel | null>>
  renameAnonymity(): Promise<ApiResponse<AnonymityNameModel | null>>
  anonymousRulesSeen(): boolean
  markAnonymousRulesSeen(): void
  releaseActivityHook(): void
  publishActive(): boolean
  tryStartPublish(snapshot: PublishModel, draftId: string): boolean
  wait(ms: number): Promise<void>
}

export interface EditorArguments {
  /** The route's arguments map (anything else counts as empty). */
  arguments: unknown
  /** The route's text parameters (a link's query). */
  parameters: Readonly<Record<string, string>>
}

function errorText(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error)
}

const LEAVING: ReadonlySet<AppLifecycleState> = new Set(['hidden', 'paused', 'detached'])

export class PostEditorController extends AppController {
  draftId: string | null = null
  schoolCircleId = 0
  readonly textController = new RichTextController()
  readonly focusNode = new FocusNode()
  readonly maxContentLength = MAX_CONTENT_LENGTH
  readonly charCount = ref(0)
  picking = false
  readonly mediaLimit = ref(MAX_PICTURES)
  readonly assets = shallowRef<PickAssetModel[]>([])
  readonly trigger = ref<SpecialType>(SpecialType.none)
  triggerOffset = 0
  query = ''
  topics: string[] = []
  readonly location = shallowRef<JsonMap>({})
  readonly province = ref('')
  readonly city = ref('')
  readonly visibility = ref(0)
  readonly aiDeclaration = ref(-1)
  readonly anonymous = ref(false)
  readonly anonymityName = shallowRef(AnonymityNameModel.empty)
  readonly isSquare = ref(true)
  readonly editCounter = ref(0)
  snapshot: PublishModel = PublishModel.empty
  busy = false
  taskStarted = false
  aiSheetOpen = false
  discarded = false
  circleLoading = false
  topicPicker: TopicPickerController | null = null

  private readonly store: CommunityDraftStore
  private readonly args: JsonMap
  private readonly parameters: Readonly<Record<string, string>>
  private detachText: (() => void) | null = null
  private saveTimer: ReturnType<typeof setTimeout> | null = null
  private lastWrite: Promise<void> = Promise.resolve()
  private writeFailureShown = false
  private copying: Promise<void> = Promise.resolve()
  private stopExpiry: (() => void) | null = null

  constructor(
    route: EditorArguments,
    private readonly ports: EditorPorts,
    store?: CommunityDraftStore,
  ) {
    super()
    this.args = JsonTool.isMap(route.arguments) ? route.arguments : {}
    this.parameters = route.parameters
    this.store = store ?? CommunityDraftStore.current()
  }

  get storeKey(): string {
    return this.store.key
  }

  override onInit(): void {
    const id = this.args.draftId ?? this.parameters.draftId
    const text = id === null || id === undefined ? '' : String(id)
    // The id names a folder that "删除内容" deletes: anything but a draft id starts a new draft.
    this.draftId = isValidDraftId(text) ? text : null
    this.attachText()
    this.restoreDraft()
    this.insertDesignatedTopic()
    this.onInitObserving()
    this.stopExpiry = SessionEvents.expired.listen(() => this.flushSave())
  }

  override onReady(): void {
    this.ports.track('expose_page_post_editor', EDITOR_PAGE)
    void this.loadAnonymityInfo()
  }

  override didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (LEAVING.has(state)) this.flushSave()
  }

  override onClose(): void {
    if (!this.taskStarted) this.ports.releaseActivityHook()
    if (!this.taskStarted) this.flushSave()
    this.cancelSave()
    this.detachText?.()
    this.detachText = null
    this.stopExpiry?.()
    this.stopExpiry = null
    this.topicPicker = null
    super.onClose()
  }

  // Text and topics.

  private attachText(): void {
    this.detachText = this.textController.addListener(() => this.onTextChanged())
  }

  onTextChanged(): void {
    const length = this.textController.text.length
    this.charCount.value = Math.min(length, MAX_CONTENT_LENGTH)
    this.recomputeDraft()
  }

  parseTopics(): string[] {
    return parseTopics(this.textController.text)
  }

  hasContent(): boolean {
    return trimmedContent(this.textController.text) !== '' || this.assets.value.length > 0
  }

  buildPublishModel(): PublishModel {
    return new PublishModel({
      content: trimmedContent(this.textController.text),
      mediaList: JSON.stringify(this.assets.value.map((a) => a.toJson())),
      location: JSON.stringify(this.location.value),
      province: this.province.value,
      city: this.city.value,
      contentStatementType: this.aiDeclaration.value,
      userVisibility: this.visibility.value,
      isAnonymity: this.anonymous.value ? 1 : 0,
      isSquare: this.isSquare.value ? 1 : 0,
      schoolCircleId: this.schoolCircleId,
      anonymityNameModel: this.anonymous.value ? this.anonymityName.value : AnonymityNameModel.empty,
      topicList: [...this.topics],
    })
  }

  recomputeDraft(): void {
    this.topics = this.parseTopics()
    this.snapshot = this.buildPublishModel()
    this.editCounter.value += 1
    this.scheduleSave()
  }

  onSpecialTrigger(kind: SpecialType, offset: number): void {
    this.trigger.value = kind
    this.triggerOffset = offset
  }

  onSpecialQuery(text: string): void {
    this.query = text
    if (this.trigger.value === SpecialType.none) this.setKeyword('')
    else if (this.trigger.value === SpecialType.hash) this.setKeyword(text)
  }

  private setKeyword(keyword: string): void {
    if (this.topicPicker && !this.topicPicker.closed) this.topicPicker.keyword.value = keyword
  }

  /** The "#话题" chip. */
  insertHashTrigger(): void {
    this.focusNode.requestFocus()
    const { text, selection } = this.textController.value.value
    if (text.length >= MAX_CONTENT_LENGTH) return
    const start = Math.min(selection.base, selection.extent)
    const end = Math.max(selection.base, selection.extent)
    const valid = start >= 0 && end <= text.length
    const at = valid ? start : text.length
    const next = text.slice(0, at) + '#' + text.slice(valid ? end : text.length)
    this.textController.setValue({ text: next, selection: { base: at + 1, extent: at + 1 } })
    this.trigger.value = SpecialType.hash
    this.triggerOffset = at + 1
    this.query = ''
    this.setKeyword('')
  }

  /** A row of the topic panel; true when the topic went into the text. */
  insertTopic(row: PublishTopicModel): boolean {
    const problem = topicNameProblem(row.name)
    if (problem) {
      this.ports.toast(problem, true)
      return false
    }
    if (this.parseTopics().length >= MAX_TOPICS) {
      this.ports.toast('最多可选5个话题~', true)
      return false
    }
    const text = this.textController.text
    const insert = `${row.name} `
    if (text.length - this.query.length + insert.length > MAX_CONTENT_LENGTH) return false
    const start = Math.min(this.triggerOffset, text.length)
    const end = Math.min(start + this.query.length, text.length)
    const next = text.slice(0, start) + insert + text.slice(end)
    const caret = start + insert.length
    this.textController.setValue({ text: next, selection: { base: caret, extent: caret } })
    this.trigger.value = SpecialType.none
    this.query = ''
    this.recomputeDraft()
    return true
  }

  // Opening.

  private restoreDraft(): void {
    if (!this.draftId) return
    const draft = this.store.findDraft(this.draftId)
    if (!draft) return
    const model = draft.publishModel
    this.snapshot = model
    if (model.schoolCircleId > 0) this.schoolCircleId = model.schoolCircleId
    this.detachText?.()
    let repaired = false
    const content = cutToLength(model.content, MAX_CONTENT_LENGTH)
    if (content !== model.content) repaired = true
    this.textController.text = content
    this.charCount.value = content.length
    const decoded = decodeAssets(model.mediaList)
    if (decoded.dropped) repaired = true
    this.assets.value = decoded.assets
    this.updateMediaLimit()
    this.topics = [...model.topicList]
    this.location.value = decodeLocation(model.location)
    this.province.value = model.province
    this.city.value = model.city
    this.visibility.value = model.userVisibility
    const ai = model.contentStatementType
    this.aiDeclaration.value = ai === 0 || ai === 1 ? ai : -1
    if (this.aiDeclaration.value !== ai) repaired = true
    this.anonymous.value = model.isAnonymity === 1
    if (model.anonymityNameModel.anonymityName !== '') this.anonymityName.value = model.anonymityNameModel
    this.isSquare.value = model.isSquare === 1
    this.attachText()
    if (repaired) this.saveRepaired()
    this.copying = this.dropMissingFiles()
  }

  /** The snapshot of the restored fields (topics as stored), saved at once. */
  private saveRepaired(): void {
    this.snapshot = this.buildPublishModel()
    this.saveDraft()
  }

  /** Assets whose files are gone from the device leave the draft, which is then saved at once. */
  private async dropMissingFiles(): Promise<void> {
    const restored = this.assets.value
    const files = this.store.files.documents()
    const kept: PickAssetModel[] = []
    for (const asset of restored) {
      try {
        const file = await files.stat(asset.assetPath)
        const cover = asset.coverPath === '' || (await files.stat(asset.coverPath)) !== null
        if (file && cover) kept.push(asset)
      } catch {
        // an unreadable path counts as missing
      }
    }
    if (this.closed || kept.length === restored.length || this.assets.value !== restored) return
    this.assets.value = kept
    this.updateMediaLimit()
    this.snapshot = this.snapshot.copyWith({ mediaList: JSON.stringify(kept.map((a) => a.toJson())) })
    this.saveDraft()
  }

  isFromActivity(): boolean {
    return this.args.fromActivity === true || this.parameters.fromActivity === 'true'
  }

  private insertDesignatedTopic(): void {
    if (!this.isFromActivity()) return
    const given = this.args.topic !== undefined && this.args.topic !== null ? this.args.topic : this.parameters.topic
    const topic = designatedTopicOf(given)
    if (!topic) return
    const current = this.textController.text
    const found = parseTopics(current)
    if (found.includes(topic)) {
      this.topics = found
      return
    }
    const head = `#${topic} `
    const next = head + (current === '' ? '' : '\n') + current
    if (next.length > MAX_CONTENT_LENGTH) {
      LogTool.logger.info('满杯计划指定话题插入失败：内容超过最大长度')
      return
    }
    this.textController.setValue({ text: next, selection: { base: head.length, extent: head.length } })
  }

  // Drafts.

  private scheduleSave(): void {
    if (this.discarded) return
    this.cancelSave()
    this.saveTimer = setTimeout(() => {
      this.saveTimer = null
      this.saveDraft()
    }, DRAFT_SAVE_DEBOUNCE_MS)
  }

  private cancelSave(): void {
    if (this.saveTimer !== null) clearTimeout(this.saveTimer)
    this.saveTimer = null
  }

  /** Runs a pending save now. */
  flushSave(): void {
    if (this.saveTimer === null) return
    this.cancelSave()
    this.saveDraft()
  }

  saveDraft(): void {
    this.cancelSave()
    if (this.discarded) return
    if (!this.hasContent()) {
      this.deleteDraft()
      return
    }
    const { draft, written } = this.store.saveDraft(this.snapshot, this.draftId)
    this.draftId = draft.id
    this.lastWrite = written.catch((error: unknown) => {
      LogTool.logger.error(`草稿保存失败: draftId=${draft.id}, ${errorText(error)}`)
      if (this.writeFailureShown) return
      this.writeFailureShown = true
      this.ports.toast('草稿保存失败')
    })
  }

  deleteDraft(): void {
    if (!this.draftId) return
    const id = this.draftId
    this.draftId = null
    this.lastWrite = this.store.deleteDraft(id).catch((error: unknown) => {
      LogTool.logger.error(`草稿删除失败: draftId=${id}, ${errorText(error)}`)
    })
  }

  discard(): void {
    this.cancelSave()
    this.discarded = true
    this.deleteDraft()
  }

  // Media.

  updateMediaLimit(): void {
    this.mediaLimit.value = this.assets.value.some((a) => a.assetType === 'video') ? 1 : MAX_PICTURES
  }

  pickMedia(): void {
    if (this.picking) return
    this.updateMediaLimit()
    const room = this.mediaLimit.value - this.assets.value.length
    if (room <= 0) return
    this.picking = true
    this.ports.pickAssets(
      room,
      (picked) => void this.onAssetsPicked(picked),
      () => (this.picking = false),
    )
  }

  /** Copies the picked files into the draft's folder, then adds what was copied. */
  onAssetsPicked(picked: readonly PickAssetModel[]): Promise<void> {
    const run = this.copyPicked(picked)
    this.copying = this.copying.then(() => run)
    return run
  }

  private async copyPicked(picked: readonly PickAssetModel[]): Promise<void> {
    const loading = this.ports.openLoading()
    try {
      this.draftId = this.store.newDraftId(this.draftId)
      const copies = await this.store.copyAssets(this.draftId, picked)
      if (this.closed) return
      if (this.checkSavedAssets(copies, picked)) this.addAssets(copies)
    } catch (error) {
      LogTool.logger.error(`保存草稿资源失败: ${errorText(error)}`)
      this.ports.toast('资源保存失败，请重新选择')
    } finally {
      loading.close()
      this.picking = false
    }
  }

  checkSavedAssets(copies: readonly PickAssetModel[], picked: readonly PickAssetModel[]): boolean {
    if (copies.length === 0) {
      this.ports.toast('资源保存失败，请重新选择')
      return false
    }
    if (copies.length < picked.length) this.ports.toast('部分资源保存失败，请重新选择')
    return true
  }

  addAssets(copies: readonly PickAssetModel[]): void {
    const room = Math.max(0, this.mediaLimit.value - this.assets.value.length)
    const next = [...this.assets.value, ...copies.slice(0, room)]
    this.assets.value = next
    this.updateMediaLimit()
    this.recomputeDraft()
  }

  reorderAssets(from: number, to: number): void {
    const list = [...this.assets.value]
    if (from < 0 || from >= list.length || to < 0 || to >= list.length || from === to) return
    const [moved] = list.splice(from, 1)
    list.splice(to, 0, moved)
    this.assets.value = list
    this.recomputeDraft()
  }

  async removeAsset(index: number): Promise<void> {
    await this.ports.hideKeyboard()
    if (this.closed || index < 0 || index >= this.assets.value.length) return
    const list = [...this.assets.value]
    list.splice(index, 1)
    this.assets.value = list
    this.updateMediaLimit()
    this.recomputeDraft()
    if (this.draftId) await this.store.cleanFolder(this.draftId, list)
  }

  async previewAsset(index: number): Promise<void> {
    await this.ports.hideKeyboard()
    const list = this.assets.value
    if (this.closed || index < 0 || index >= list.length) return
    if (this.mediaLimit.value === 1) this.ports.previewVideo(list[0].assetPath)
    else
      this.ports.previewPhotos(
        list.map((a) => a.assetPath),
        index,
      )
  }

  // Settings.

  async pickVisibility(): Promise<void> {
    await this.ports.hideKeyboard()
    if (this.closed) return
    const index = await this.ports.chooseOption(VISIBILITY_LABELS)
    if (index === null || this.closed) return
    this.visibility.value = index
    this.recomputeDraft()
  }

  async pickAiDeclaration(): Promise<void> {
    if (this.aiSheetOpen) return
    this.aiSheetOpen = true
    try {
      await this.ports.hideKeyboard()
      if (this.closed) return
      const index = await this.ports.chooseOption(AI_LABELS)
      if (index === null || this.closed) return
      this.aiDeclaration.value = index
      this.recomputeDraft()
    } finally {
      this.aiSheetOpen = false
    }
  }

  async pickLocation(): Promise<void> {
    await this.ports.hideKeyboard()
    if (this.closed) return
    this.applyLocation(await this.ports.pickPlace({ ...this.location.value }))
  }

  applyLocation(result: JsonMap | null): void {
    if (this.closed || !result) return
    this.location.value = result
    this.province.value = typeof result.province === 'string' ? result.province : ''
    this.city.value = typeof result.city === 'string' ? result.city : ''
    this.recomputeDraft()
  }

  /** The school-only switch shows not isSquare. */
  onSchoolOnlySwitched(on: boolean): void {
    this.isSquare.value = !on
    this.recomputeDraft()
  }

  onAnonymousSwitched(on: boolean): void {
    this.anonymous.value = on
    if (on) {
      void this.loadAnonymityInfo()
      this.showAnonymousRules()
    }
    this.recomputeDraft()
  }

  showAnonymousRules(): void {
    if (this.ports.anonymousRulesSeen()) return
    void this.ports
      .confirm({
        title: '匿名动态规则',
        content: '自动生成匿名名称\n每个月只可修改一次哦~',
        cancelText: '不再提示',
        confirmText: '知道了',
      })
      .then((answer) => {
        if (answer === false) this.ports.markAnonymousRulesSeen()
      })
  }

  async loadAnonymityInfo(): Promise<void> {
    if (this.anonymityName.value.anonymityName !== '') return
    const response = await this.ports.anonymityInfo()
    if (!response.ok) {
      LogTool.logger.warning(`获取匿名名称失败: ${response.failure.message}`)
      return
    }
    if (this.closed || !response.value) return
    this.anonymityName.value = response.value
    this.recomputeDraft()
  }

  renameAnonymousName(): void {
    const name = this.anonymityName.value
    if (name.canModify !== 0 || name.anonymityName === '') void this.confirmRenameAnonymous()
    else this.ports.toast('本月已修改过了，等30天后再来试试吧~')
  }

  async confirmRenameAnonymous(): Promise<void> {
    const answer = await this.ports.confirm({
      title: '提示',
      content: '确定修改昵称吗？',
      cancelText: '取消',
      confirmText: '确定',
    })
    if (answer !== true || this.closed) return
    const response = await this.ports.renameAnonymity()
    if (!response.ok) {
      LogTool.logger.warning(`更新匿名名称失败: ${response.failure.message}`)
      return
    }
    if (this.closed || !response.value) return
    this.anonymityName.value = response.value
    this.recomputeDraft()
  }

  // Publishing.

  checkRules(): boolean {
    const warn = (message: string) => {
      this.ports.toast(message, true)
      return false
    }
    if (this.textController.text.length > MAX_CONTENT_LENGTH) return warn(`内容最多只可以输入${MAX_CONTENT_LENGTH}个字`)
    if (this.aiDeclaration.value !== 0 && this.aiDeclaration.value !== 1) {
      warn('请选择是否包含AI生成/合成内容')
      void this.pickAiDeclaration()
      return false
    }
    if (this.anonymous.value && this.anonymityName.value.anonymityName === '') {
      warn('匿名信息加载中，请稍后再试')
      void this.loadAnonymityInfo()
      return false
    }
    const problem = topicsProblem(this.topics)
    return problem ? warn(problem) : true
  }

  /** "立即发布": lets exactly one post through to the task. */
  async publish(): Promise<void> {
    if (this.busy) return this.ports.toast('正在处理，请稍候', true)
    if (this.taskStarted || this.ports.publishActive()) return this.ports.toast('已有帖子正在发布中', true)
    this.busy = true
    try {
      await this.ports.hideKeyboard()
      if (this.closed) return
      if (!this.hasContent()) return this.ports.toast('请添加内容', true)
      this.topics = this.parseTopics()
      if (!this.checkRules()) return
      if (!this.ports.ensureCertifiedLogin('需要完成学历认证')) {
        await this.ports.wait(200)
        return
      }
      if (!(await this.ensureSchoolCircle())) return
      // The copies of a pick still running belong to the post.
      await this.copying
      if (this.closed) return
      this.recomputeDraft()
      this.taskStarted = true
      this.saveDraft()
      await this.lastWrite
      if (this.closed) {
        this.taskStarted = false
        return
      }
      this.startPublishTask()
    } finally {
      this.busy = false
    }
  }

  async ensureSchoolCircle(): Promise<boolean> {
    if (this.schoolCircleId >= 1) return true
    if (this.circleLoading) return false
    this.circleLoading = true
    let id = 0
    try {
      id = await this.ports.schoolCircleId()
    } finally {
      this.circleLoading = false
    }
    if (this.closed) return false
    if (id > 0) {
      this.schoolCircleId = id
      return true
    }
    this.ports.toast('缺少学校圈子信息')
    this.ports.back()
    return false
  }

  startPublishTask(): void {
    const draftId = this.draftId ?? ''
    if (!this.ports.tryStartPublish(this.snapshot, draftId)) {
      this.taskStarted = false
      this.ports.toast('已有帖子正在发布中', true)
      return
    }
    if (this.isFromActivity()) {
      this.ports.back()
      return
    }
    this.ports.backToMainTab()
    this.ports.showCommunityFeed(this.snapshot.isSquare === 0)
  }

  // Leaving.

  async onBack(): Promise<void> {
    await this.ports.hideKeyboard()
    if (this.closed) return
    if (!this.hasContent()) {
      this.discard()
      this.ports.back()
      return
    }
    if (this.ports.isDialogOpen()) return
    const answer = await this.ports.confirm({
      title: '提示',
      content: '退出后将删除编辑内容\n是否保存草稿？',
      cancelText: '删除内容',
      confirmText: '保存',
    })
    if (this.closed) return
    if (answer === false) this.discardAndClose()
    else if (answer === true) this.saveDraftAndClose()
  }

  discardAndClose(): void {
    if (this.discarded) return
    this.discard()
    this.ports.back()
  }

  saveDraftAndClose(): void {
    this.recomputeDraft()
    this.saveDraft()
    this.ports.toast('已保存到草稿箱')
    this.ports.back()
  }

  async onSaveDraftTap(): Promise<void> {
    await this.ports.hideKeyboard()
    if (this.closed) return
    if (!this.hasContent()) return this.ports.toast('请添加内容')
    if (this.ports.isDialogOpen()) return
    const answer = await this.ports.confirm({
      title: '提示',
      content: '将内容存为草稿？',
      cancelText: '取消',
      confirmText: '保存',
    })
    if (answer === true && !this.closed) this.saveDraftFromButton()
  }

  saveDraftFromButton(): void {
    this.ports.track('click_draft_save', EDITOR_PAGE)
    this.saveDraftAndClose()
  }

  /** Rebuilds views that show the asset list after an outside change of the list object. */
  touchAssets(): void {
    triggerRef(this.assets)
  }
}

/** The media list of a draft: entries that do not read are dropped, with the editor's log texts. */
export function decodeAssets(text: string): { assets: PickAssetModel[]; dropped: boolean } {
  let list: unknown
  try {
    list = JsonTool.decode(text)
  } catch (error) {
    LogTool.logger.warning(`发布草稿列表解析失败: ${errorText(error)}`)
    return { assets: [], dropped: text !== '[]' }
  }
  if (!Array.isArray(list)) {
    LogTool.logger.warning('发布草稿列表解析失败: not a list')
    return { assets: [], dropped: true }
  }
  const assets: PickAssetModel[] = []
  for (const entry of list) {
    try {
      assets.push(PickAssetModel.fromJson(JsonTool.requireMap(entry, 'asset')))
    } catch (error) {
      LogTool.logger.warning(`发布草稿资源解析失败: ${errorText(error)}`)
    }
  }
  return { assets, dropped: assets.length !== list.length }
}

export function decodeLocation(text: string): JsonMap {
  try {
    const map = JsonTool.decode(text)
    if (JsonTool.isMap(map)) return map
  } catch (error) {
    LogTool.logger.warning(`发布草稿对象解析失败: ${errorText(error)}`)
    return {}
  }
  LogTool.logger.warning('发布草稿对象解析失败: not an object')
  return {}
}
