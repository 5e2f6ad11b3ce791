/** The first info fill as a dialogue with the mascot: a nickname (step 0), the entrance year from a sheet that only
 *  "确定" leaves (step 1), then one submission (step 2) and the welcome page, or the year asked again. */
import { ref } from 'vue'
import { JsonTool } from '@/core/model/JsonTool'
import type { AppRoute } from '@/core/navigation/AppRoute'
import { appNavigator } from '@/core/navigation/app-navigator'
import { AppController } from '@/core/registry/AppController'
import { UserApi } from '@/core/session/user-api'
import { AuthRouteNames } from './AuthRoutes'
import { LoginTalkModel, LoginTalkType } from './models/LoginTalkModel'
import { wait, type Wait } from './WelcomeController'

export const InfoFillStep = { nickname: 0, entranceYear: 1, submitting: 2 } as const

export const NICKNAME_HINT = '输入你的昵称(12个字以内哦)'
export const FIRST_YEAR = 1970

export const InfoFillLines = {
  greeting: '快告诉我你的专属昵称吧～',
  almostDone: '马上就成功啦～',
  askYear: '请选择你的入学年份吧',
  nicknameLength: '昵称需要在1-12个字符之间哦～',
  entering: 'icon正在进入...',
  submitFailed: '信息提交失败，请重试～',
  askYearAgain: '请重新选择入学年份吧',
  welcome: (year: string, nickname: string) => `原来是${year}级的${nickname}同学，欢迎你来找Pellow哦~`,
} as const

/** Opens the year sheet on `initial` and settles when "确定" closes it; each wheel change is reported. */
export type YearSheetOpener = (
  years: readonly string[],
  initial: string,
  onChanged: (year: string) => void,
) => Promise<void>

export type InputMode = 'none' | 'keyboard'

export interface InfoFillControllerOptions {
  openYearSheet: YearSheetOpener
  route?: AppRoute | null
  wait?: Wait
  now?: () => Date
  submit?: typeof UserApi.firstUpdateUserInfo
}

/** The years of the wheel: this year first, down to 1970. */
export function entranceYears(now: Date): string[] {
  const years: string[] = []
  for (let year = now.getFullYear(); year >= FIRST_YEAR; year--) years.push(String(year))
  return years
}

export class InfoFillController extends AppController {
  /** Newest first. */
  readonly talkLines = ref<LoginTalkModel[]>([])
  readonly step = ref<number>(InfoFillStep.nickname)
  readonly inputVisible = ref(true)
  readonly inputHint = ref(NICKNAME_HINT)
  readonly inputMode = ref<InputMode>('none')
  readonly input = ref('')
  /** Raised when the view should focus the input, blur it, or jump the list to its newest line. */
  readonly focusRequests = ref(0)
  readonly blurRequests = ref(0)
  readonly jumpRequests = ref(0)
  nickname = ''
  entranceYear = ''

  private readonly openYearSheet: YearSheetOpener
  private readonly route: AppRoute | null
  private readonly sleep: Wait
  private readonly now: () => Date
  private readonly submit: typeof UserApi.firstUpdateUserInfo
  /** An accepted nickname's lines are being added; a second one waits its turn as a refusal. */
  private answering = false

  constructor(options: InfoFillControllerOptions) {
    super()
    this.openYearSheet = options.openYearSheet
    this.route = options.route ?? null
    this.sleep = options.wait ?? wait
    this.now = options.now ?? (() => new Date())
    this.submit = options.submit ?? ((nickName, year) => UserApi.firstUpdateUserInfo(nickName, year))
  }

  override onReady(): void {
    void this.greet()
  }

  async greet(): Promise<void> {
    await this.sleep(500)
    this.addLine(LoginTalkType.server, InfoFillLines.greeting)
    await this.sleep(800)
    this.showKeyboard()
  }

  addLine(talkType: LoginTalkType, text: string): void {
    this.talkLines.value = [new LoginTalkModel({ talkType, showType: 'text', value: text }), ...this.talkLines.value]
  }

  /** The list jumps to its newest line and the input takes the focus with the keyboard under it. */
  showKeyboard(): void {
    this.jumpRequests.value++
    this.focusRequests.value++
    this.inputMode.value = 'keyboard'
  }

  onKeyboardVisibility(visible: boolean): void {
    if (visible) this.showKeyboard()
    else if (this.inputMode.value === 'keyboard') this.inputMode.value = 'none'
  }

  async hideKeyboard(): Promise<void> {
    this.blurRequests.value++
    if (this.inputMode.value !== 'none') this.inputMode.value = 'none'
    await this.sleep(200)
  }

  /** "发送" and the keyboard's send action. */
  send(): void {
    const text = this.input.value.trim()
    if (text === '') return
    void this.submitNickname(text)
  }

  async submitNickname(text: string): Promise<void> {
    if (this.step.value !== InfoFillStep.nickname || this.answering) return
    if (text.length < 1 || text.length > 12) {
      this.addLine(LoginTalkType.server, InfoFillLines.nicknameLength)
      return
    }
    this.answering = true
    this.nickname = text
    this.addLine(LoginTalkType.user, text)
    this.input.value = ''
    await this.sleep(800)
    this.addLine(LoginTalkType.server, InfoFillLines.almostDone)
    await this.sleep(800)
    this.addLine(LoginTalkType.server, InfoFillLines.askYear)
    this.step.value = InfoFillStep.entranceYear
    this.inputVisible.value = false
    this.answering = false
    await this.hideKeyboard()
    await this.sleep(500)
    await this.showYearPicker()
  }

  async showYearPicker(): Promise<void> {
    if (this.closed) return
    const years = entranceYears(this.now())
    this.entranceYear = years[0]
    await this.openYearSheet(years, this.entranceYear, (year) => {
      this.entranceYear = year
    })
    await this.submitEntranceYear(this.entranceYear)
  }

  async submitEntranceYear(year: string): Promise<void> {
    this.addLine(LoginTalkType.user, year)
    await this.sleep(800)
    this.addLine(LoginTalkType.server, InfoFillLines.welcome(year, this.nickname))
    await this.sleep(2000)
    this.addLine(LoginTalkType.server, InfoFillLines.entering)
    this.step.value = InfoFillStep.submitting
    const response = await this.submit(this.nickname, JsonTool.asInt(year))
    if (response.ok) this.toWelcome()
    else await this.onSubmitFailed(response.failure.message)
  }

  async onSubmitFailed(message: string): Promise<void> {
    this.addLine(LoginTalkType.server, message || InfoFillLines.submitFailed)
    await this.sleep(800)
    this.addLine(LoginTalkType.server, InfoFillLines.askYearAgain)
    this.step.value = InfoFillStep.entranceYear
    await this.sleep(500)
    await this.showYearPicker()
  }

  private toWelcome(): void {
    if (this.closed) return
    const options = { arguments: { nickname: this.nickname, isNewUser: true } }
    const own = this.route
    if (own && appNavigator.stack.includes(own)) void appNavigator.replace(own, AuthRouteNames.welcome, options)
    else void appNavigator.offNamed(AuthRouteNames.welcome, options)
  }
}
