/** The welcome page's staging: the after-login reload starts, the pictures fade in and out, then the text and
 *  the button. The page does not wait for the reload. */
import { ref } from 'vue'
import { JsonTool } from '@/core/model/JsonTool'
import { AppController } from '@/core/registry/AppController'
import { DependencyTool } from '@/core/registry/DependencyTool'
import { SessionEvents } from '@/core/session/SessionEvents'
import { StorageService } from '@/core/store/StorageService'

/** Durations of the three entrance animations and the pauses between them, in ms. */
export const WelcomeTiming = {
  beforeFirst: 300,
  first: 400,
  beforeSecond: 350,
  second: 400,
  secondReverse: 500,
  hold: 1200,
  third: 500,
} as const

export const WELCOME_CURVE = 'cubic-bezier(0.42, 0, 0.58, 1)'

export type Wait = (ms: number) => Promise<void>
export const wait: Wait = (ms) => new Promise((resolve) => setTimeout(resolve, ms))

export class WelcomeController extends AppController {
  readonly isNewUser = ref(true)
  readonly nickname = ref('')
  /** Targets of the three animations (0 or 1); the view animates towards them. */
  readonly first = ref(0)
  readonly second = ref(0)
  readonly third = ref(0)
  readonly contentShown = ref(false)

  constructor(
    private readonly args: unknown,
    private readonly sleep: Wait = wait,
  ) {
    super()
  }

  override onInit(): void {
    if (JsonTool.isMap(this.args)) {
      this.isNewUser.value = this.args.isNewUser === undefined ? true : JsonTool.asBool(this.args.isNewUser, true)
      this.nickname.value = JsonTool.asString(this.args.nickname)
    }
    if (this.nickname.value === '' && !this.isNewUser.value)
      this.nickname.value = DependencyTool.require(StorageService).currentUserValue?.nickName ?? ''
  }

  override onReady(): void {
    void this.playIntro()
  }

  async playIntro(): Promise<void> {
    SessionEvents.loggedIn.add()
    await this.sleep(WelcomeTiming.beforeFirst)
    this.first.value = 1
    await this.sleep(WelcomeTiming.first)
    await this.sleep(WelcomeTiming.beforeSecond)
    this.second.value = 1
    await this.sleep(WelcomeTiming.second)
    await this.sleep(WelcomeTiming.hold)
    this.second.value = 0
    this.contentShown.value = true
    this.third.value = 1
  }
}
