/** A course player controller over stand-ins: a scripted course API, the fake native player, the report queue over
 *  a memory box, a sandbox orientation port and window channel. */
import { shallowRef } from 'vue'
import type { CancelToken } from '@/core/http/CancelToken'
import { ApiFailure, type ApiResponse } from '@/core/http/api-call'
import { UserModel } from '@/core/model/UserModel'
import type { FrameScheduler } from '@/core/ports/FrameScheduler'
import { PlayerController } from '@/media/player/PlayerController'
import { AppWindowChannel } from '@/platform/intent/AppWindowChannel'
import { SandboxMethodChannel } from '@/platform/method-channel/SandboxMethodChannel'
import { SandboxOrientation } from '@/platform/sandbox/orientation'
import { SandboxMediaVolume } from '@/platform/volume/MediaVolume'
import { FakeNativePlayers } from '@/test/fake-native-player'
import type { PageHeaders } from '../course-api'
import { CourseModel } from '../models/CourseModel'
import { makeQueue } from '../reports/report-test-kit'
import { CoursePlayerController, type CoursePlayerApi } from './CoursePlayerController'
import { readPlayerParameters } from './course-player-rules'

/**
 * Dragging is forbidden here, and the chapters cover three stages: untouched, played to 120 of 300
 * without a finish, and finished. None has an update time, so the start chapter is the first
 * unfinished one, chapter 1.
 */
export const COURSE_JSON: { courseMediaList: Record<string, unknown>[]; [key: string]: unknown } = {
  id: 7,
  title: '心肺复苏',
  isNotDragVideo: 1,
  isCollect: 0,
  courseMediaList: [
    { id: 1, courseId: 7, title: '第一节', videoId: 'v1', duration: 300, orientation: 1 },
    { id: 2, courseId: 7, title: '第二节', videoId: 'v2', duration: 300, progress: 120, isPlayed: 1, orientation: 2 },
    { id: 3, courseId: 7, title: '第三节', videoId: 'v3', duration: 300, isPlayed: 1, isFinished: 1 },
  ],
}

/**
 * Changes replace whole top-level keys: a given courseMediaList takes the place of all three
 * chapters and is not merged with them.
 */
export const course = (changes: Partial<typeof COURSE_JSON> = {}) =>
  CourseModel.fromJson({ ...COURSE_JSON, ...changes })

export const playInfo = (url: string) => ({ playInfoList: [{ playURL: url }] })

type Answer<T> = ApiResponse<T> | 'hold'

interface Call<T> {
  args: unknown[]
  /**
   * Null for study reports and collect toggles, which pass no token; a held call of those ends
   * only through its answer function.
   */
  token: CancelToken | null
  answer(value: ApiResponse<T>): void
}

/** Each call takes the next scripted answer ('hold' waits for `answer`), else the default. */
export class Endpoint<T> {
  readonly calls: Call<T>[] = []
  script: Answer<T>[] = []
  /**
   * Asked only when the script has run out, with the arguments of the call, so the default can
   * depend on them.
   */
  constructor(public fallback: (args: unknown[]) => ApiResponse<T>) {}

  call(args: unknown[], token: CancelToken | null): Promise<ApiResponse<T>> {
    return new Promise((resolve) => {
      const call: Call<T> = { args, token, answer: resolve }
      // Recorded before an answer is chosen, so a held call can be found here and answered later.
      this.calls.push(call)
      const next = this.script.shift() ?? this.fallback(args)
      // A promise settles once, so an abort that comes after the answer changes nothing.
      if (next !== 'hold') resolve(next)
      // A cancelled held call ends as a cancelled request does.
      token?.signal.addEventListener('abort', () => resolve({ ok: false, failure: new ApiFailure(-3, '') }))
    })
  }

  get pending(): Call<T>[] {
    return this.calls
  }
}

export const ok = <T>(value: T): ApiResponse<T> => ({ ok: true, value })
export const failure = <T>(code: number, message: string): ApiResponse<T> => ({
  ok: false,
  failure: new ApiFailure(code, message),
})

/**
 * Every endpoint succeeds unless a test scripts it otherwise. Each method records its arguments
 * with a copy of the headers last, so a later change to the page's header object does not alter
 * what a test reads back.
 */
export class FakeCourseApi implements CoursePlayerApi {
  readonly detail = new Endpoint<CourseModel | null>(() => ok(course()))
  /**
   * The address is made from the video id, so a test can tell from it which chapter was opened.
   */
  readonly info = new Endpoint<unknown>((args) => ok(playInfo(`https://v.example.com/${String(args[0])}.mp4`)))
  readonly study = new Endpoint<void>(() => ok(undefined))
  readonly collect = new Endpoint<void>(() => ok(undefined))

  playDetail(courseId: number, headers: PageHeaders, token: CancelToken) {
    return this.detail.call([courseId, { ...headers }], token)
  }
  playInfo(videoId: string, headers: PageHeaders, token: CancelToken) {
    return this.info.call([videoId, { ...headers }], token)
  }
  studyReport(courseId: number, mediaId: number, headers: PageHeaders) {
    return this.study.call([courseId, mediaId, { ...headers }], null)
  }
  toggleCollect(courseId: number, headers: PageHeaders) {
    return this.collect.call([courseId, { ...headers }], null)
  }
}

/**
 * A frame is a 16 ms timer, so under fake timers it passes only when the clock is advanced. The
 * returned function cancels a frame that has not run yet.
 */
const frames: FrameScheduler = {
  afterNextFrame(callback) {
    const timer = setTimeout(callback, 16)
    return () => clearTimeout(timer)
  },
}

export function makePlayerPage(
  parameters: Record<string, string> = { courseId: '7' },
  options: { start?: boolean } = {},
) {
  const api = new FakeCourseApi()
  const reports = makeQueue()
  const user = shallowRef<UserModel | null>(new UserModel({ userId: 42, nickName: '小林' }))
  const login = { userId: '42', token: 'tok-42' }
  // The id and token are read from the login object at each call, so a change by signOut is seen
  // at once.
  const session = { userId: () => login.userId, token: () => login.token, currentUser: user }
  const natives = new FakeNativePlayers()
  const volume = new SandboxMediaVolume()
  volume.failing = true
  const player = new PlayerController({
    settings: { get: () => undefined },
    natives,
    frames,
    crash: { addBreadcrumb: () => undefined, captureMessage: () => undefined },
    volumeService: volume,
  })
  const orientation = new SandboxOrientation()
  const channel = new SandboxMethodChannel('com.morvel.app/intent', { reply: null })
  const toasts: string[] = []
  // Gets one entry per request to leave the page, so its length is the count.
  const left: number[] = []
  const wake = { on: 0, off: 0, enable: () => void wake.on++, disable: () => void wake.off++ }
  const guard = { inits: 0, releases: 0, init: () => void guard.inits++, release: () => void guard.releases++ }
  const controller = new CoursePlayerController(readPlayerParameters(parameters), {
    api,
    reports: reports.queue,
    session,
    player,
    keepAwake: wake,
    screenGuard: guard,
    lifecycleState: () => 'resumed',
    // Runs after the current synchronous code, as a timer; fake timers must be advanced for it.
    afterFrame: (callback) => setTimeout(callback, 0),
    leavePage: () => void left.push(1),
    toast: (message) => void toasts.push(message),
    orientation,
    window: new AppWindowChannel(channel),
    now: () => Date.now(),
  })
  if (options.start !== false) {
    controller.onInit()
    controller.onReady()
  }
  /** Signs the page's user out (or in as another), as the store would. */
  const signOut = (next: { userId: string; token: string } = { userId: '0', token: '' }) => {
    // The login changes before the user ref does, so whatever reacts to the ref already reads the
    // new id and token.
    Object.assign(login, next)
    user.value = next.userId === '0' ? null : new UserModel({ userId: Number(next.userId), nickName: '别人' })
  }
  return { controller, api, reports, natives, player, orientation, channel, toasts, left, wake, guard, login, signOut }
}
