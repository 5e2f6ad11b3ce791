/** The app's gateway to the device store: nine boxes, the one-time migration, the login state and app flags.
 *  The token is written at once; the current user and the two flags 800 ms after their last change, except
 *  that pending writes are flushed at once at login, at logout and when the page is hidden or left. */
import { shallowRef, ref, watch, type Ref, type ShallowRef, type WatchStopHandle } from 'vue'
import { AppLifecycle, type AppLifecycleState } from '../lifecycle/AppLifecycle'
import { LogTool } from '../log/LogTool'
import { JsonTool } from '../model/JsonTool'
import { LocalProxyModel } from '../model/LocalProxyModel'
import { RuntimeEnvironmentItem } from '../model/RuntimeEnvironmentItem'
import { UserModel } from '../model/UserModel'
import { AppService } from '../registry/AppService'
import { SessionEvents } from '../session/SessionEvents'
import { BroadcastStream } from '../util/BroadcastStream'
import { debounce, type Debounced } from '../util/debounce'
import { BOX_NAMES, type BoxName } from './box-names'
import { KeyValueStore, type StoreBox, type StoreValue } from './KeyValueStore'

export { BOX_NAMES, type BoxName }

/** Cleared in this order by the migration; home and idle keep their data. */
const MIGRATION_CLEARS: BoxName[] = ['user', 'course', 'profile', 'player', 'rescue', 'community', 'config']

const WRITE_DEBOUNCE_MS = 800
const DECIMAL_INTEGER = /^\s*[+-]?\d+\s*$/

/** States in which the page may be gone before a debounced write runs. */
const LEAVING: ReadonlySet<AppLifecycleState> = new Set(['hidden', 'paused', 'detached'])

export class StorageService extends AppService {
  readonly firstLaunchKey = 'firstLaunch'
  readonly notificationDialogKey = 'notificationPermissionDialogShown'
  readonly localProxyKey = 'localProxy'
  readonly customEnvironmentsKey = 'customEnvironments'
  readonly alipaySandboxKey = 'alipaySandboxMode'
  readonly deliveryAcceptedPrefix = 'delivery_protocol_accepted_'
  readonly deliveryPostedPrefix = 'delivery_protocol_posted_'
  readonly inviterCodeKey = 'inviterCode'
  readonly inviterSceneKey = 'inviterScene'
  readonly tokenKey = 'token'
  readonly userKey = 'userInfo'
  readonly imToggleKey = 'imToggle'
  readonly appointmentCheckerKey = 'isAppointmentChecker'
  readonly anonymousNameDialogKey = 'updateAnonymousNameDialog'
  readonly migrationKey = 'storage_version_v1'

  readonly imToggle: Ref<boolean> = ref(false)
  readonly isAppointmentChecker: Ref<boolean> = ref(false)
  private readonly user: ShallowRef<UserModel | null> = shallowRef(null)

  private boxes = new Map<BoxName, StoreBox>()
  private writers: Array<{ stop: WatchStopHandle; debounced: Debounced }> = []
  private userWriter: Debounced | null = null
  private stopLifecycle: (() => void) | null = null
  private unreadableUserText: string | null = null
  private loginSerial = 0
  /** A new current user, or null at logout; heard a microtask after the change. */
  readonly userChanges = new BroadcastStream<UserModel | null>()

  private constructor(private readonly store: KeyValueStore) {
    super()
  }

  /** Opens the boxes together (or takes the read the start began ahead), runs the migration, then installs the
   *  writers. */
  static async init(root: string): Promise<StorageService> {
    const { store, boxes } = await KeyValueStore.openLoaded(root, BOX_NAMES)
    const service = new StorageService(store)
    BOX_NAMES.forEach((name, i) => service.boxes.set(name, boxes[i]))
    await service.migrate()
    service.installWriters()
    return service
  }

  box(name: BoxName): StoreBox {
    const box = this.boxes.get(name)
    if (!box) throw new Error(`box ${name} is not open`)
    return box
  }

  get configBox(): StoreBox {
    return this.box('config')
  }
  get userBox(): StoreBox {
    return this.box('user')
  }
  get courseBox(): StoreBox {
    return this.box('course')
  }
  get profileBox(): StoreBox {
    return this.box('profile')
  }
  get playerBox(): StoreBox {
    return this.box('player')
  }
  get rescueBox(): StoreBox {
    return this.box('rescue')
  }
  get communityBox(): StoreBox {
    return this.box('community')
  }
  get homeBox(): StoreBox {
    return this.box('home')
  }
  get idleBox(): StoreBox {
    return this.box('idle')
  }

  // Login state

  /** The observable current user; loads the stored record on first read while it holds nothing. */
  get currentUser(): ShallowRef<UserModel | null> {
    if (this.user.value === null) this.loadStoredUser()
    return this.user
  }

  get currentUserValue(): UserModel | null {
    return this.currentUser.value
  }

  /** Installs a new current user; an equal record changes nothing. A login (no user before) is written at
   *  once, so that a reload never finds the token without its user. */
  setCurrentUser(user: UserModel): void {
    const current = this.currentUser.value
    if (current !== null && current.equals(user)) return
    this.user.value = user
    if (current === null) this.flushWrites()
    void Promise.resolve().then(() => this.userChanges.add(user))
  }

  get isLoggedIn(): boolean {
    return this.currentUserValue !== null
  }

  get isCertified(): boolean {
    return this.currentUserValue?.status === 2
  }

  /** The user id as decimal text; "0" when nobody is signed in. */
  get userId(): string {
    return String(this.currentUserValue?.userId ?? 0)
  }

  get token(): string {
    return text(this.userBox.get(this.tokenKey))
  }

  /** A new token starts a new login (see `login`). */
  setToken(token: string): Promise<void> {
    if (token !== this.token) this.loginSerial++
    return this.userBox.put(this.tokenKey, token)
  }

  /** The login the app is in now: it changes when a new token is stored and when the login state is cleared.
   *  A request belongs to the login it was sent under; an answer that arrives under another one is late. */
  get login(): number {
    return this.loginSerial
  }

  /** A token is stored but no user: a login whose user fetch has not succeeded yet. */
  get isLoginUnfinished(): boolean {
    return this.currentUserValue === null && this.token !== ''
  }

  /** The logout step: user gone at once, user box emptied, crash scope and first-aid caches cleared. */
  clearLoginState(): void {
    this.loginSerial++
    // The stored record goes first: a watcher that reads the user while it is being cleared must not load the old
    // one back from the box.
    void this.userBox.put(this.userKey, '')
    this.user.value = null
    this.isAppointmentChecker.value = false
    // The old user's pending write is dropped; the other writes land before the user box is emptied.
    this.userWriter?.cancel()
    this.flushWrites()
    void this.userBox.clear()
    void Promise.resolve().then(() => this.userChanges.add(null))
    for (const key of ['rescue_learning_phase', 'rescue_courses', 'quick_learning_expanded_state']) {
      void this.rescueBox.delete(key)
    }
    SessionEvents.accountCleared.add()
  }

  // App flags

  get isFirstLaunch(): boolean {
    return bool(this.configBox.get(this.firstLaunchKey), true)
  }

  markLaunched(): Promise<void> {
    return this.configBox.put(this.firstLaunchKey, false)
  }

  get isNotificationDialogShown(): boolean {
    return bool(this.configBox.get(this.notificationDialogKey), false)
  }

  markNotificationDialogShown(): Promise<void> {
    return this.configBox.put(this.notificationDialogKey, true)
  }

  get alipaySandboxMode(): boolean {
    return bool(this.configBox.get(this.alipaySandboxKey), false)
  }

  setAlipaySandboxMode(flag: boolean): Promise<void> {
    return this.configBox.put(this.alipaySandboxKey, flag === true)
  }

  get localProxy(): LocalProxyModel {
    const raw = this.configBox.get(this.localProxyKey)
    if (!JsonTool.isMap(raw)) return new LocalProxyModel()
    return new LocalProxyModel({
      enabled: raw.enabled === true,
      host: typeof raw.host === 'string' ? raw.host : '',
      port: storedPort(raw.port),
    })
  }

  setLocalProxy(model: LocalProxyModel): Promise<void> {
    return this.configBox.put(this.localProxyKey, { enabled: model.enabled, host: model.host.trim(), port: model.port })
  }

  get customEnvironments(): RuntimeEnvironmentItem[] {
    const raw = this.configBox.get(this.customEnvironmentsKey)
    if (!Array.isArray(raw)) return []
    const items: RuntimeEnvironmentItem[] = []
    for (const entry of raw) {
      if (!JsonTool.isMap(entry)) continue
      try {
        items.push(RuntimeEnvironmentItem.fromJson(entry))
      } catch {
        // An entry that does not convert is dropped.
      }
    }
    return items
  }

  setCustomEnvironments(items: readonly RuntimeEnvironmentItem[]): Promise<void> {
    return this.configBox.put(
      this.customEnvironmentsKey,
      items.map((item) => item.toJson() as StoreValue),
    )
  }

  get inviterCode(): string {
    return text(this.configBox.get(this.inviterCodeKey))
  }

  get inviterScene(): string {
    return text(this.configBox.get(this.inviterSceneKey))
  }

  setInviter(code: string, scene: string): Promise<void> {
    return Promise.all([
      this.configBox.put(this.inviterCodeKey, code),
      this.configBox.put(this.inviterSceneKey, scene),
    ]).then(() => undefined)
  }

  get isDeliveryAgreementAccepted(): boolean {
    return bool(this.configBox.get(this.deliveryAcceptedPrefix + this.userId), false)
  }

  setDeliveryAgreementAccepted(): Promise<void> {
    return this.configBox.put(this.deliveryAcceptedPrefix + this.userId, true)
  }

  get isDeliveryAgreementPosted(): boolean {
    return bool(this.configBox.get(this.deliveryPostedPrefix + this.userId), false)
  }

  setDeliveryAgreementPosted(): Promise<void> {
    return this.configBox.put(this.deliveryPostedPrefix + this.userId, true)
  }

  get isAnonymousNameDialogShown(): boolean {
    return bool(this.communityBox.get(this.anonymousNameDialogKey), false)
  }

  markAnonymousNameDialogShown(): Promise<void> {
    return this.communityBox.put(this.anonymousNameDialogKey, true)
  }

  /** Runs the pending debounced writes now. */
  flushWrites(): void {
    for (const writer of this.writers) writer.debounced.flush()
  }

  override onClose(): void {
    this.stopLifecycle?.()
    this.stopLifecycle = null
    for (const writer of this.writers) {
      writer.stop()
      writer.debounced.cancel()
    }
    this.writers = []
    this.store.close()
  }

  private async migrate(): Promise<void> {
    if (this.configBox.get(this.migrationKey) === true) return
    for (const name of MIGRATION_CLEARS) await this.box(name).clear()
    await this.configBox.put(this.migrationKey, true)
  }

  private installWriters(): void {
    this.userWriter = this.writer(this.user, (user) => {
      if (user === null) return
      void this.userBox.put(this.userKey, JSON.stringify(user.toJson()))
      this.isAppointmentChecker.value = user.roleIds.includes('1001')
    })
    this.writer(this.isAppointmentChecker, (flag) => void this.userBox.put(this.appointmentCheckerKey, flag))
    this.writer(this.imToggle, (flag) => void this.configBox.put(this.imToggleKey, flag))
    this.stopLifecycle = AppLifecycle.addObserver({
      didChangeAppLifecycleState: (state) => {
        if (LEAVING.has(state)) this.flushWrites()
      },
    })
  }

  /** Writers run in the order installed; the user writer comes first, as it sets the checker flag. */
  private writer<T>(source: Ref<T>, write: (value: T) => void): Debounced {
    const debounced = debounce(() => write(source.value), WRITE_DEBOUNCE_MS)
    const stop = watch(source, () => debounced.call(), { flush: 'sync' })
    this.writers.push({ stop, debounced })
    return debounced
  }

  /** A stored record that does not read as a user counts as signed out; it is reported once. */
  private loadStoredUser(): void {
    const stored = this.userBox.get(this.userKey, '')
    if (typeof stored !== 'string' || stored === '' || stored === this.unreadableUserText) return
    try {
      this.user.value = UserModel.fromJson(JsonTool.requireMap(JsonTool.decode(stored), 'userInfo'))
    } catch (error) {
      this.unreadableUserText = stored
      LogTool.logger.warning('读取已保存的用户信息失败', error)
    }
  }
}

/** An integer as stored, else decimal text parsed; any other value, and an integer beyond 2^53, reads 0. */
function storedPort(value: unknown): number {
  const port =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && DECIMAL_INTEGER.test(value)
        ? Number.parseInt(value, 10)
        : 0
  return Number.isSafeInteger(port) ? port || 0 : 0
}

function bool(value: unknown, fallback: boolean): boolean {
  return typeof value === 'boolean' ? value : fallback
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : ''
}
