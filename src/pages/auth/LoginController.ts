/** The login page's state and actions: the phone check and the SMS send under the per-page send limit with
 *  its countdown, then the login, the token and user stored and the welcome page in the login page's place. */
import { computed, ref, type ComputedRef } from 'vue'
import { AnalyticsTool } from '@/core/analytics/AnalyticsTool'
import type { ApiFailure, ApiResponse } from '@/core/http/api-call'
import { LogTool } from '@/core/log/LogTool'
import { JsonTool } from '@/core/model/JsonTool'
import type { UserModel } from '@/core/model/UserModel'
import type { AppRoute } from '@/core/navigation/AppRoute'
import { appNavigator } from '@/core/navigation/app-navigator'
import { PushRegistration } from '@/core/push/PushRegistration'
import { AppController } from '@/core/registry/AppController'
import { registry } from '@/core/registry/ServiceRegistry'
import { StorageService } from '@/core/store/StorageService'
import { UserApi } from '@/core/session/user-api'
import { AuthRouteNames } from './AuthRoutes'
import { LoginApi, type LoginBody } from './login-api'
import { showLoginAgreementPrompt } from './LoginAgreementPrompt'
import { showLoginToast } from './login-toast'

/** Codes one login page may have sent. */
export const SMS_SEND_LIMIT = 5
export const COUNTDOWN_SECONDS = 60
/** The wait after the last code the page may send. */
export const LAST_COUNTDOWN_SECONDS = 90
/** The user fetch after a good login is asked this many times, this far apart, before the page gives up. */
export const USER_FETCH_ATTEMPTS = 2
export const USER_FETCH_RETRY_MS = 1000

export const LoginMessages = {
  sendLimit: '验证码获取次数已达上限，请稍后再试',
  /** No reply or an HTTP status other than 200 (ASCII comma). */
  checkNoReply: '网络异常,请稍后重试',
  /** The check threw (full-width comma). */
  checkException: '网络异常，请稍后重试',
  checkFailed: '手机号校验失败',
  sendFailed: '验证码发送失败，请重试',
  loginFailed: '验证码错误',
  tokenMissing: '登录失败，请重试',
  loginException: '登录异常，请重试',
} as const

const PAGE = 'login'
const LOGIN_TYPE = 'phone_code'

const log = LogTool.logger

/** What the login needs of the platform; tests stand in for it. */
export type LoginRequests = Pick<typeof LoginApi, 'checkPhonePass' | 'sendSmsCode' | 'loginPhoneSms'> &
  Pick<typeof UserApi, 'getUserInfo'>

export interface LoginControllerOptions {
  /** The route arguments: {"sourcePage"}. */
  args?: unknown
  /** The login page's own route, which the welcome page replaces. */
  route?: AppRoute | null
  requests?: LoginRequests
  registrationId?: () => string
  openAgreementPrompt?: (onAgree: () => void) => void
  toast?: (message: string) => void
  wait?: (ms: number) => Promise<void>
}

export const loginRequests: LoginRequests = {
  checkPhonePass: (phone) => LoginApi.checkPhonePass(phone),
  sendSmsCode: (phone) => LoginApi.sendSmsCode(phone),
  loginPhoneSms: (body) => LoginApi.loginPhoneSms(body),
  getUserInfo: () => UserApi.getUserInfo(),
}

/** The JSON type of a value, for the logs. */
export function jsonTypeOf(value: unknown): string {
  if (value === null || value === undefined) return 'null'
  if (Array.isArray(value)) return 'list'
  return typeof value === 'object' ? 'map' : typeof value
}

export class LoginController extends AppController {
  readonly phone = ref('')
  readonly code = ref('')
  readonly agreementAccepted = ref(false)
  readonly countingDown = ref(false)
  readonly sendingCode = ref(false)
  readonly loggingIn = ref(false)
  readonly countdownSeconds = ref(COUNTDOWN_SECONDS)
  /** Raised when the code field should take the focus; the page focuses it. */
  readonly codeFocusRequests = ref(0)
  /** Codes sent successfully while this page lives. */
  smsSendCount = 0
  sourcePage = ''

  readonly phoneValid: ComputedRef<boolean> = computed(
    () => this.phone.value.length === 11 && this.phone.value.startsWith('1'),
  )
  readonly codeValid: ComputedRef<boolean> = computed(() => this.code.value.length === 6)
  /** The get-code button takes taps. */
  readonly canRequestCode: ComputedRef<boolean> = computed(
    () => this.phoneValid.value && !this.countingDown.value && !this.sendingCode.value,
  )
  readonly submittable: ComputedRef<boolean> = computed(
    () => this.phoneValid.value && this.codeValid.value && !this.loggingIn.value,
  )

  private countdownTimer: ReturnType<typeof setInterval> | null = null
  private readonly args: unknown
  private readonly route: AppRoute | null
  private readonly requests: LoginRequests
  private readonly registrationId: () => string
  private readonly openAgreementPrompt: (onAgree: () => void) => void
  private readonly toast: (message: string) => void
  private readonly wait: (ms: number) => Promise<void>
  /** The phone whose login stored its token while the user fetch failed: the next tap for it fetches the user
   *  only (its SMS code is spent). */
  private pendingPhone: string | null = null

  constructor(options: LoginControllerOptions = {}) {
    super()
    this.args = options.args
    this.route = options.route ?? null
    this.requests = options.requests ?? loginRequests
    this.registrationId = options.registrationId ?? (() => PushRegistration.registrationId)
    this.openAgreementPrompt = options.openAgreementPrompt ?? ((onAgree) => void showLoginAgreementPrompt(onAgree))
    this.toast = options.toast ?? showLoginToast
    this.wait = options.wait ?? ((ms) => new Promise((resolve) => setTimeout(resolve, ms)))
  }

  get isPhoneValid(): boolean {
    return this.phoneValid.value
  }

  get isCodeValid(): boolean {
    return this.codeValid.value
  }

  get canSubmit(): boolean {
    return this.submittable.value
  }

  override onInit(): void {
    if (JsonTool.isMap(this.args)) this.sourcePage = JsonTool.asString(this.args.sourcePage)
    this.report('login_page_view', { source_page: this.sourcePage, login_type: LOGIN_TYPE })
  }

  override onClose(): void {
    this.stopCountdown()
    super.onClose()
  }

  // The code

  /** The get-code button. */
  async requestSmsCode(): Promise<void> {
    this.report('login_code_click', { phone_valid: this.isPhoneValid })
    if (!this.isPhoneValid || this.countingDown.value || this.sendingCode.value) return
    if (this.smsSendCount >= SMS_SEND_LIMIT) {
      this.toast(LoginMessages.sendLimit)
      return
    }
    this.sendingCode.value = true
    try {
      const reply = await this.requests.checkPhonePass(this.phone.value)
      if (this.closed) return
      if (!reply || reply.status !== 200) {
        this.toast(LoginMessages.checkNoReply)
      } else if (!JsonTool.isMap(reply.data)) {
        log.warning(`手机号校验响应格式异常: ${jsonTypeOf(reply.data)}`)
        this.toast(LoginMessages.checkFailed)
      } else if (JsonTool.asInt(reply.data.code) === 200) {
        await this.sendSmsCode()
      } else {
        this.toast(JsonTool.asString(reply.data.msg) || LoginMessages.checkFailed)
      }
    } catch (error) {
      log.error('手机号校验失败', error)
      this.toast(LoginMessages.checkException)
    } finally {
      this.sendingCode.value = false
    }
  }

  async sendSmsCode(): Promise<void> {
    const response = await this.requests.sendSmsCode(this.phone.value)
    if (this.closed) return
    if (response.ok) this.onSmsSent()
    else this.onSmsFailed(response.failure)
  }

  onSmsSent(): void {
    this.smsSendCount++
    this.startCountdown()
    this.codeFocusRequests.value++
  }

  onSmsFailed(failure: ApiFailure): void {
    if (failure.isSilent) return
    this.toast(failure.message || LoginMessages.sendFailed)
  }

  startCountdown(): void {
    this.countdownSeconds.value = this.smsSendCount < SMS_SEND_LIMIT ? COUNTDOWN_SECONDS : LAST_COUNTDOWN_SECONDS
    this.countingDown.value = true
    this.stopCountdown()
    this.countdownTimer = setInterval(() => {
      this.countdownSeconds.value--
      if (this.countdownSeconds.value < 1) {
        this.stopCountdown()
        this.countingDown.value = false
      }
    }, 1000)
  }

  private stopCountdown(): void {
    if (this.countdownTimer !== null) clearInterval(this.countdownTimer)
    this.countdownTimer = null
  }

  // The login

  toggleAgreement(): void {
    this.agreementAccepted.value = !this.agreementAccepted.value
  }

  /** The login button. */
  submit(): void {
    this.report('login_submit', { login_type: LOGIN_TYPE })
    if (!this.canSubmit) return
    if (!this.agreementAccepted.value) {
      this.openAgreementPrompt(() => {
        this.agreementAccepted.value = true
      })
      return
    }
    if (this.pendingPhone === this.phone.value) {
      const storage = registry.find(StorageService)
      if (storage.isLoginUnfinished) return void this.finishLogin()
      // The shell may have finished it meanwhile.
      const user = storage.currentUserValue
      if (user) return this.toWelcome(user.nickName)
    }
    void this.login()
  }

  async login(): Promise<void> {
    this.loggingIn.value = true
    const response = await this.requests.loginPhoneSms(this.loginBody())
    if (this.closed) return
    if (response.ok) await this.onLoginSucceeded(response.value)
    else this.onLoginFailed(response.failure)
  }

  /** The trimmed stored invite code, and its scene only beside a code. */
  loginBody(): LoginBody {
    const storage = registry.find(StorageService)
    const body: LoginBody = { phone: this.phone.value, code: this.code.value, registrationId: this.registrationId() }
    const inviteCode = storage.inviterCode.trim()
    const scene = storage.inviterScene.trim()
    if (inviteCode !== '') {
      body.inviteCode = inviteCode
      if (scene !== '') body.scene = scene
    }
    return body
  }

  onLoginFailed(failure: ApiFailure): void {
    this.loggingIn.value = false
    // The sign-out dialog already speaks for an ended session.
    if (failure.isSilent) return
    const message = failure.message || LoginMessages.loginFailed
    this.report('login_result', { result: 'fail', fail_reason: message })
    this.toast(message)
  }

  async onLoginSucceeded(body: unknown): Promise<void> {
    try {
      const data = JsonTool.isMap(body) ? body.data : undefined
      const token = JsonTool.isMap(data) ? JsonTool.asString(data.token) : ''
      if (token === '') {
        log.warning(`登录接口成功响应缺少 Token: ${jsonTypeOf(data)}`)
        this.report('login_result', { result: 'fail', fail_reason: 'token empty' })
        this.toast(LoginMessages.tokenMissing)
        this.loggingIn.value = false
        return
      }
      this.report('login_result', { result: 'success', fail_reason: 'none' })
      await registry.find(StorageService).setToken(token)
    } catch (error) {
      log.error('处理登录成功响应失败', error)
      this.loggingIn.value = false
      this.toast(LoginMessages.loginException)
      return
    }
    await this.finishLogin()
  }

  /** The user of the stored token, asked again once after a failure; loggingIn stays set while the page is
   *  replaced. A user that cannot be read ends the login (the token goes); any other failure leaves the page
   *  usable with the reply's message, and the next tap asks for the user only. */
  async finishLogin(): Promise<void> {
    this.loggingIn.value = true
    const storage = registry.find(StorageService)
    const login = storage.login
    let response = await this.requests.getUserInfo()
    for (let attempt = 1; attempt < USER_FETCH_ATTEMPTS && this.shouldRetry(response); attempt++) {
      await this.wait(USER_FETCH_RETRY_MS)
      if (this.closed || storage.login !== login) return
      response = await this.requests.getUserInfo()
    }
    if (this.closed) return
    if (storage.login !== login) {
      this.loggingIn.value = false
      return
    }
    if (response.ok) this.onUserInfoLoaded(storage, response.value)
    else this.onUserInfoFailed(storage, response.failure)
  }

  private shouldRetry(response: ApiResponse<UserModel | null>): boolean {
    return !response.ok && !response.failure.isSilent && !response.failure.isUnreadable
  }

  onUserInfoLoaded(storage: StorageService, user: UserModel | null): void {
    this.pendingPhone = null
    if (user === null) {
      // The shell finishes this login: it reloads the user of a token stored without one.
      log.warning('登录后用户信息响应格式异常: null')
      this.toWelcome('')
      return
    }
    storage.setCurrentUser(user)
    this.toWelcome(user.nickName)
  }

  onUserInfoFailed(storage: StorageService, failure: ApiFailure): void {
    this.loggingIn.value = false
    if (failure.isSilent) return
    if (failure.isUnreadable) {
      // A user that cannot be read would never finish the login.
      log.error('登录后读取用户信息失败', failure.message)
      this.pendingPhone = null
      storage.clearLoginState()
    } else {
      log.warning(`登录后获取用户信息失败: ${failure.message}`)
      this.pendingPhone = this.phone.value
    }
    this.toast(failure.message || LoginMessages.loginException)
  }

  /** The welcome page in the login page's place, unless it is the current page already. */
  private toWelcome(nickname: string): void {
    if (this.closed) return
    try {
      if (appNavigator.currentName === AuthRouteNames.welcome) return
      const options = { arguments: { isNewUser: false, nickname } }
      const own = this.route
      if (own && appNavigator.stack.includes(own)) void appNavigator.replace(own, AuthRouteNames.welcome, options)
      else void appNavigator.offNamed(AuthRouteNames.welcome, options)
    } catch (error) {
      log.error('登录失败后跳转欢迎页失败', error)
    }
  }

  private report(event: string, params: Record<string, unknown>): void {
    void AnalyticsTool.runGuarded(() => AnalyticsTool.track(event, PAGE, params))
  }
}
