/** The post editor behind "/community/publish": the text with its topics, the media copied into the draft's
 *  folder, the settings, the draft saved 200 ms after every change, the publish guard and the hand-over.
 *  Drafts go to the key of the user who opened the editor, whoever is signed in later. Its parts: drafts, media,
 *  topics and anonymity (`Editor*.ts` beside it). */
import { ref, shallowRef, type Ref, type ShallowRef } from 'vue'
import type { ApiResponse } from '@/core/http/api-call'
import type { AppLifecycleState } from '@/core/lifecycle/AppLifecycle'
import { JsonTool, type JsonMap } from '@/core/model/JsonTool'
import { AppController } from '@/core/registry/AppController'
import { SessionEvents } from '@/core/session/SessionEvents'
import type { PickAssetModel } from '@/media/pick/PickAssetModel'
import { RichTextController, FocusNode } from '@/ui/text/rich-input'
import type { SpecialType } from '@/ui/text/text-spans'
import { CommunityDraftStore } from './CommunityDraftStore'
import { isValidDraftId } from './draft-ids'
import type { EditorHost } from './editor-host'
import { EditorAnonymity } from './EditorAnonymity'
import { decodeAssets, decodeLocation, EditorDrafts } from './EditorDrafts'
import { EditorMedia } from './EditorMedia'
import { EditorTopics } from './EditorTopics'
import { type AnonymityNameModel, PublishModel } from './models/PublishModel'
import type { PublishTopicModel } from './models/PublishTopicModel'
import { cutToLength } from '@/ui/input/code-unit-limit'
import { MAX_CONTENT_LENGTH, topicsProblem, trimmedContent } from './post-text-rules'
import type { TopicPickerController } from './TopicPickerController'

export { DRAFT_SAVE_DEBOUNCE_MS, decodeAssets, decodeLocation } from './EditorDrafts'
export { MAX_PICTURES } from './EditorMedia'
/**
 * The index of the chosen label is stored as userVisibility: picking the third one stores 2.
 * Drafts already saved hold these indexes, so a new order of the labels would change what they
 * mean.
 */
export const VISIBILITY_LABELS = ['公开可见', '仅好友可见', '仅好友不可见', '仅粉丝可见'] as const
/**
 * Index 0 or 1 goes into aiDeclaration and from there into contentStatementType. checkRules() and
 * restoreDraft() accept just these two values, so a third label would need changes in both.
 */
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
  /** onNothingPicked: the pick ended without records (closed, refused, or every conversion failed); onPrepared gets
   *  each record as soon as it is ready, before onPicked gets them all. The pick's loading dialog stays until the
   *  promise onPicked answers has settled. */
  pickAssets(
    maxCount: number,
    onPicked: (assets: PickAssetModel[]) => Promise<void>,
    onNothingPicked: () => void,
    onPrepared?: (asset: PickAssetModel) => void,
  ): void
  /** Starts the tile's picture of the file at `source` while it is copied (`copied`: where to, null when it was
   *  not). */
  prepareTile?(source: string, copied: Promise<string | null>): void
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

/**
 * Entering one of these states runs the pending save, since the app may be ended in the background
 * before the 200 ms are over.
 */
const LEAVING: ReadonlySet<AppLifecycleState> = new Set(['hidden', 'paused', 'detached'])

/**
 * Holds the form's state and joins the four parts. A change to a field is followed by
 * recomputeDraft(), which builds a new snapshot and schedules the save; both the draft and the
 * publish task get that snapshot, not the live fields. Methods that wait for a dialog or a sheet
 * look at `closed` afterwards, because the page can go away meanwhile.
 */
export class PostEditorController extends AppController {
  /**
   * 0 until a restored draft or ensureSchoolCircle() supplies a positive id.
   */
  schoolCircleId = 0
  readonly textController = new RichTextController()
  readonly focusNode = new FocusNode()
  readonly maxContentLength = MAX_CONTENT_LENGTH
  readonly charCount = ref(0)
  readonly location = shallowRef<JsonMap>({})
  readonly province = ref('')
  readonly city = ref('')
  readonly visibility = ref(0)
  /**
   * -1 stands for "not chosen yet"; checkRules() lets a post through with 0 or 1.
   */
  readonly aiDeclaration = ref(-1)
  readonly isSquare = ref(true)
  readonly editCounter = ref(0)
  /**
   * The last built model. A field changed without recomputeDraft() is missing here, and so from
   * the next save too.
   */
  snapshot: PublishModel = PublishModel.empty
  /**
   * True from the first step of publish() until its finally block, so a second tap during the
   * waits is refused.
   */
  busy = false
  /**
   * Set just before the final save and kept after a successful hand-over. From then on publish()
   * refuses another post, and onClose() neither flushes nor releases the activity hook.
   */
  taskStarted = false
  aiSheetOpen = false
  circleLoading = false

  readonly drafts: EditorDrafts
  readonly media: EditorMedia
  readonly topicState: EditorTopics
  readonly anonymity: EditorAnonymity
  /**
   * This ref and the four after it are the very objects the parts hold, not copies: a write here,
   * as in restoreDraft(), is at once seen by the part, and the other way round.
   */
  readonly assets: ShallowRef<PickAssetModel[]>
  readonly mediaLimit: Ref<number>
  readonly trigger: Ref<SpecialType>
  readonly anonymous: Ref<boolean>
  readonly anonymityName: ShallowRef<AnonymityNameModel>

  private readonly args: JsonMap
  private readonly parameters: Readonly<Record<string, string>>
  /**
   * Removes the text listener; restoreDraft() uses it to set the text without setting off a save.
   */
  private detachText: (() => void) | null = null
  private stopExpiry: (() => void) | null = null

  constructor(
    route: EditorArguments,
    private readonly ports: EditorPorts,
    store?: CommunityDraftStore,
  ) {
    super()
    this.args = JsonTool.isMap(route.arguments) ? route.arguments : {}
    this.parameters = route.parameters
    // The parts reach the controller through these closures, which read `closed` at the moment of
    // the call, so the parts can check it after their own waits.
    const host: EditorHost = {
      ports,
      isClosed: () => this.closed,
      recomputeDraft: () => this.recomputeDraft(),
    }
    // The drafts part gets a function instead of a model, because the snapshot object is replaced
    // on each recompute; a model passed here would stay the empty one.
    this.drafts = new EditorDrafts(store ?? CommunityDraftStore.current(), host, () => ({
      snapshot: this.snapshot,
      hasContent: this.hasContent(),
    }))
    this.media = new EditorMedia(host, this.drafts)
    this.topicState = new EditorTopics(host, this.textController, this.focusNode)
    this.anonymity = new EditorAnonymity(host)
    this.assets = this.media.assets
    this.mediaLimit = this.media.mediaLimit
    this.trigger = this.topicState.trigger
    this.anonymous = this.anonymity.anonymous
    this.anonymityName = this.anonymity.anonymityName
  }

  /**
   * This accessor and those below forward to the part that owns the value, so there is one copy
   * and nothing to keep in step.
   */
  get draftId(): string | null {
    return this.drafts.draftId
  }

  set draftId(id: string | null) {
    this.drafts.draftId = id
  }

  get discarded(): boolean {
    return this.drafts.discarded
  }

  get picking(): boolean {
    return this.media.picking
  }

  set picking(on: boolean) {
    this.media.picking = on
  }

  get topics(): string[] {
    return this.topicState.topics
  }

  set topics(topics: string[]) {
    this.topicState.topics = topics
  }

  get triggerOffset(): number {
    return this.topicState.triggerOffset
  }

  set triggerOffset(offset: number) {
    this.topicState.triggerOffset = offset
  }

  get query(): string {
    return this.topicState.query
  }

  set query(text: string) {
    this.topicState.query = text
  }

  get topicPicker(): TopicPickerController | null {
    return this.topicState.topicPicker
  }

  set topicPicker(picker: TopicPickerController | null) {
    this.topicState.topicPicker = picker
  }

  get storeKey(): string {
    return this.drafts.store.key
  }

  /**
   * The order matters: the id has to be known before restoreDraft() looks it up, and the
   * activity's topic is inserted after the restore, which would otherwise overwrite the text
   * holding it.
   */
  override onInit(): void {
    // The route argument wins over the link's query. String() also lets an id that came as a
    // number be checked.
    const id = this.args.draftId ?? this.parameters.draftId
    const text = id === null || id === undefined ? '' : String(id)
    // The id names a folder that "删除内容" deletes: anything but a draft id starts a new draft.
    this.draftId = isValidDraftId(text) ? text : null
    this.attachText()
    this.restoreDraft()
    // An argument topic that is neither null nor undefined is used, even an empty string;
    // otherwise the link's topic is.
    if (this.isFromActivity())
      this.topicState.insertDesignated(
        this.args.topic !== undefined && this.args.topic !== null ? this.args.topic : this.parameters.topic,
      )
    this.onInitObserving()
    // A change made in the last 200 ms would still be waiting for its timer when the session
    // expires.
    this.stopExpiry = SessionEvents.expired.listen(() => this.flushSave())
  }

  override onReady(): void {
    this.ports.track('expose_page_post_editor', EDITOR_PAGE)
    void this.loadAnonymityInfo()
  }

  override didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (LEAVING.has(state)) this.flushSave()
  }

  /**
   * The flush comes before cancel(), so that a pending change is written while it is still
   * pending. After a hand-over both first steps are skipped: publish() has already saved the
   * draft, and the hook is left to the task.
   */
  override onClose(): void {
    if (!this.taskStarted) this.ports.releaseActivityHook()
    if (!this.taskStarted) this.flushSave()
    this.drafts.cancel()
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

  /**
   * The shown count stops at the limit while the text itself may be longer; checkRules() measures
   * the real length. Both count UTF-16 code units, so a character outside the basic plane counts
   * as two.
   */
  onTextChanged(): void {
    const length = this.textController.text.length
    this.charCount.value = Math.min(length, MAX_CONTENT_LENGTH)
    this.recomputeDraft()
  }

  parseTopics(): string[] {
    return this.topicState.parse()
  }

  /**
   * Settings, location and topics alone do not count: without text or media, onBack() throws the
   * draft away and publish() refuses.
   */
  hasContent(): boolean {
    return trimmedContent(this.textController.text) !== '' || this.assets.value.length > 0
  }

  /**
   * The content is trimmed here, so a snapshot can be shorter than the text in the editor. Media
   * and location become JSON strings and the topic list is copied, which keeps later edits out of
   * a snapshot already handed on.
   */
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
      anonymityNameModel: this.anonymity.postedName,
      topicList: [...this.topics],
    })
  }

  /**
   * The topics are parsed first because buildPublishModel() copies them, and the snapshot is
   * replaced before the save is scheduled so that the save finds the new one.
   */
  recomputeDraft(): void {
    this.topics = this.parseTopics()
    this.snapshot = this.buildPublishModel()
    this.editCounter.value += 1
    this.drafts.schedule()
  }

  onSpecialTrigger(kind: SpecialType, offset: number): void {
    this.topicState.onTrigger(kind, offset)
  }

  onSpecialQuery(text: string): void {
    this.topicState.onQuery(text)
  }

  /** The "#话题" chip. */
  insertHashTrigger(): void {
    this.topicState.insertHashTrigger()
  }

  /** A row of the topic panel; true when the topic went into the text. */
  insertTopic(row: PublishTopicModel): boolean {
    return this.topicState.insert(row)
  }

  // Opening.

  private restoreDraft(): void {
    // With no id, or an id the store does not know, the fields keep their defaults and the
    // listener attached in onInit() stays in place.
    if (!this.draftId) return
    const draft = this.drafts.store.findDraft(this.draftId)
    if (!draft) return
    const model = draft.publishModel
    // The stored model serves as the snapshot as it is; dropMissingFiles() later builds on it when
    // nothing had to be repaired.
    this.snapshot = model
    if (model.schoolCircleId > 0) this.schoolCircleId = model.schoolCircleId
    // With the listener attached, setting the text would build a snapshot from half restored
    // fields and schedule it over the stored draft.
    this.detachText?.()
    let repaired = false
    // Content over the limit is cut to fit; the cut counts as a repair, so the shorter text is
    // written back.
    const content = cutToLength(model.content, MAX_CONTENT_LENGTH)
    if (content !== model.content) repaired = true
    this.textController.text = content
    this.charCount.value = content.length
    const decoded = decodeAssets(model.mediaList)
    if (decoded.dropped) repaired = true
    this.assets.value = decoded.assets
    // Comes after the assets are set, so that the limit is worked out with the restored list in
    // place.
    this.updateMediaLimit()
    this.topics = [...model.topicList]
    this.location.value = decodeLocation(model.location)
    this.province.value = model.province
    this.city.value = model.city
    this.visibility.value = model.userVisibility
    const ai = model.contentStatementType
    // A stored 2 becomes -1 and differs from `ai`, so the draft is marked as repaired. A stored -1
    // stays -1, which is no repair, and the user simply still has to choose.
    this.aiDeclaration.value = ai === 0 || ai === 1 ? ai : -1
    if (this.aiDeclaration.value !== ai) repaired = true
    this.anonymous.value = model.isAnonymity === 1
    // A draft without a name must not blank the name already held.
    if (model.anonymityNameModel.anonymityName !== '') this.anonymityName.value = model.anonymityNameModel
    this.isSquare.value = model.isSquare === 1
    // Attached again after the last field is set; from here typing goes through onTextChanged() as
    // usual.
    this.attachText()
    // Has to wait until all fields are restored, because the repaired snapshot is built from them.
    if (repaired) this.saveRepaired()
    // Kept as the media part's `copying` promise, which publish() awaits: a publish tapped right
    // after opening waits for this check of the files.
    this.media.copying = this.dropMissingFiles()
  }

  /** The snapshot of the restored fields (topics as stored), saved at once. */
  private saveRepaired(): void {
    this.snapshot = this.buildPublishModel()
    this.saveDraft()
  }

  /** Assets whose files are gone from the device leave the draft, which is then saved at once. */
  private async dropMissingFiles(): Promise<void> {
    const kept = await this.media.dropMissingFiles()
    // An empty array passes this test, so a draft that lost all its files is saved with "[]"; a
    // null result means there is nothing to save.
    if (!kept) return
    // Replaces the media list alone and leaves the other snapshot fields as they were.
    this.snapshot = this.snapshot.copyWith({ mediaList: JSON.stringify(kept.map((a) => a.toJson())) })
    this.saveDraft()
  }

  /**
   * The argument has to be the boolean true and the link parameter the text 'true'; values such as
   * 1 or '1' do not count.
   */
  isFromActivity(): boolean {
    return this.args.fromActivity === true || this.parameters.fromActivity === 'true'
  }

  // Drafts.

  /** Runs a pending save now. */
  flushSave(): void {
    this.drafts.flush()
  }

  saveDraft(): void {
    this.drafts.save()
  }

  deleteDraft(): void {
    this.drafts.delete()
  }

  discard(): void {
    this.drafts.discard()
  }

  // Media.

  updateMediaLimit(): void {
    this.media.updateMediaLimit()
  }

  pickMedia(): void {
    this.media.pick()
  }

  /** Copies the picked files into the draft's folder, then adds what was copied. */
  onAssetsPicked(picked: readonly PickAssetModel[]): Promise<void> {
    return this.media.onPicked(picked)
  }

  checkSavedAssets(copies: readonly PickAssetModel[], picked: readonly PickAssetModel[]): boolean {
    return this.media.checkSaved(copies, picked)
  }

  addAssets(copies: readonly PickAssetModel[]): void {
    this.media.add(copies)
  }

  reorderAssets(from: number, to: number): void {
    this.media.reorder(from, to)
  }

  removeAsset(index: number): Promise<void> {
    return this.media.remove(index)
  }

  previewAsset(index: number): Promise<void> {
    return this.media.preview(index)
  }

  // Settings.

  async pickVisibility(): Promise<void> {
    await this.ports.hideKeyboard()
    if (this.closed) return
    const index = await this.ports.chooseOption(VISIBILITY_LABELS)
    // Compared with null because index 0, the first label, is a valid choice that a truthiness
    // test would drop.
    if (index === null || this.closed) return
    this.visibility.value = index
    this.recomputeDraft()
  }

  /**
   * Called by the settings row and also by checkRules(). The flag is set before the first await,
   * so two quick calls cannot open two sheets.
   */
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
      // Runs on a cancelled sheet, a closed page and an error alike; otherwise the sheet could not
      // be opened again.
      this.aiSheetOpen = false
    }
  }

  async pickLocation(): Promise<void> {
    await this.ports.hideKeyboard()
    if (this.closed) return
    // The place picker gets a copy, so adding or replacing keys there does not alter the current
    // location.
    this.applyLocation(await this.ports.pickPlace({ ...this.location.value }))
  }

  /**
   * A null result, a pick without a choice, keeps the old place. A result with a province but no
   * city sets the city to '', so that the previous place's city does not linger.
   */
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
    this.anonymity.onSwitched(on)
  }

  showAnonymousRules(): void {
    this.anonymity.showRules()
  }

  loadAnonymityInfo(): Promise<void> {
    return this.anonymity.loadInfo()
  }

  renameAnonymousName(): void {
    this.anonymity.rename()
  }

  confirmRenameAnonymous(): Promise<void> {
    return this.anonymity.confirmRename()
  }

  // Publishing.

  checkRules(): boolean {
    // Shows the message and answers false, so that a rule can return the call directly.
    const warn = (message: string) => {
      this.ports.toast(message, true)
      return false
    }
    // Rules run in order and the first broken one ends the check, so one tap gives one warning.
    if (this.textController.text.length > MAX_CONTENT_LENGTH) return warn(`内容最多只可以输入${MAX_CONTENT_LENGTH}个字`)
    if (this.aiDeclaration.value !== 0 && this.aiDeclaration.value !== 1) {
      warn('请选择是否包含AI生成/合成内容')
      // Opens the sheet straight away without waiting for it: this publish ends here, and the user
      // taps again after choosing.
      void this.pickAiDeclaration()
      return false
    }
    // An anonymous post needs its name. The name is requested again here, which helps when the
    // first load in onReady() failed.
    if (this.anonymous.value && this.anonymityName.value.anonymityName === '') {
      warn('匿名信息加载中，请稍后再试')
      void this.loadAnonymityInfo()
      return false
    }
    // Reads the stored topic list, which is why publish() parses the text just before calling
    // this.
    const problem = topicsProblem(this.topics)
    return problem ? warn(problem) : true
  }

  /** "立即发布": lets exactly one post through to the task. */
  async publish(): Promise<void> {
    // Two guards for two phases: `busy` covers the preparation, while taskStarted and
    // publishActive() cover a post already handed over, including one started from another editor.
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
        // `busy` stays true during this wait, so further taps in these 200 ms are answered with
        // the busy message.
        await this.ports.wait(200)
        return
      }
      if (!(await this.ensureSchoolCircle())) return
      // The copies of a pick still running belong to the post.
      await this.media.copying
      if (this.closed) return
      // Built again because the circle id and the copied media may have arrived after the last
      // snapshot.
      this.recomputeDraft()
      this.taskStarted = true
      this.saveDraft()
      // The task is given the draft's id along with the snapshot, so the draft's write is awaited
      // before the hand-over.
      await this.drafts.lastWrite
      if (this.closed) {
        this.taskStarted = false
        return
      }
      this.startPublishTask()
    } finally {
      this.busy = false
    }
  }

  /**
   * Answers true once an id of at least 1 is known, without a new lookup if it already was. A call
   * while a lookup runs gets false without a message. When the lookup yields 0, the user is told
   * and the editor is left, since the post cannot go on without a circle.
   */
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
      // The slot was taken between the guard and this call. Resetting the flag lets the user try
      // again and lets onClose() flush and release the hook as for an unpublished draft.
      this.taskStarted = false
      this.ports.toast('已有帖子正在发布中', true)
      return
    }
    // Someone who came from an activity returns to it; others go to the main tab with the feed
    // their post belongs to.
    if (this.isFromActivity()) {
      this.ports.back()
      return
    }
    this.ports.backToMainTab()
    // isSquare 0, a school-only post, passes true and shows the school feed; isSquare 1 passes
    // false.
    this.ports.showCommunityFeed(this.snapshot.isSquare === 0)
  }

  // Leaving.

  async onBack(): Promise<void> {
    await this.ports.hideKeyboard()
    if (this.closed) return
    // An editor without content is left without a question, and its draft is discarded.
    if (!this.hasContent()) {
      this.discard()
      this.ports.back()
      return
    }
    // A second back press while a dialog is open must not stack another one on top.
    if (this.ports.isDialogOpen()) return
    const answer = await this.ports.confirm({
      title: '提示',
      content: '退出后将删除编辑内容\n是否保存草稿？',
      cancelText: '删除内容',
      confirmText: '保存',
    })
    if (this.closed) return
    // Compared strictly, because undefined, a dismissed dialog, means neither: the user stays in
    // the editor with the text unchanged.
    if (answer === false) this.discardAndClose()
    else if (answer === true) this.saveDraftAndClose()
  }

  discardAndClose(): void {
    // Discarding twice would also call back() twice and leave the page underneath.
    if (this.discarded) return
    this.discard()
    this.ports.back()
  }

  /**
   * Recomputes first, so that the saved snapshot holds the fields as they are now, then saves at
   * once instead of waiting for the timer.
   */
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
    // Cancelled and dismissed both keep the editor open here; unlike in onBack(), nothing is
    // deleted.
    if (answer === true && !this.closed) this.saveDraftFromButton()
  }

  saveDraftFromButton(): void {
    this.ports.track('click_draft_save', EDITOR_PAGE)
    this.saveDraftAndClose()
  }

  /** Rebuilds views that show the asset list after an outside change of the list object. */
  touchAssets(): void {
    this.media.touch()
  }
}
