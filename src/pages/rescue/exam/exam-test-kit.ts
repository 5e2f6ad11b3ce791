/** The exam controller's world in a test: a scripted server, overlays that record how they closed, the real watch
 *  over a sandbox channel, a journal in memory and the fake timers' clock. */
import { ApiFailure, type ApiResponse } from '@/core/http/api-call'
import { ScreenCaptureChannel } from '@/core/screencapture/ScreenCaptureChannel'
import { ScreenCaptureGuardService } from '@/core/screencapture/ScreenCaptureGuardService'
import { SandboxMethodChannel } from '@/platform/method-channel/SandboxMethodChannel'
import { SCREEN_CAPTURE_CHANNEL } from '@/platform/screencapture/screen-capture-channel'
import { MemoryJournal } from '@/platform/storage/SyncJournal'
import { ManualFrames } from '@/test/manual-frames'
import type { OpenedOverlay } from '@/ui/overlay/overlay-handle'
import type { ExamQuestion } from '../models/ExamModel'
import { ExamRecordModel, type ExamRecordFields } from '../models/ExamRecordModel'
import type { SubmitResult } from '../rescue-api'
import { ExamController, type ExamResultParameters, type ExamRouteData } from './ExamController'
import { ExamJournal, type SubmitType } from './exam-journal'
import { ExamRestrictionManager } from './ExamRestrictionManager'

/**
 * An open overlay as a test holds it: `answer` stands for the user closing it, while
 * `handle.close` is the way the code under test closes it. `action` is set on the guide alone and
 * holds the acknowledge callback, which runs when a test calls it.
 */
export interface FakeOverlay extends OpenedOverlay<boolean> {
  kind: string
  isOpen(): boolean
  answer(result: boolean | undefined): void
  action?: () => void
}

/**
 * Both ways of closing end in `answer`, so `closed` settles once, with the first result. A later
 * `answer` is ignored, and a later `handle.close` returns false, which lets a test tell a real
 * close from a repeated one.
 */
function overlay(kind: string): FakeOverlay {
  let open = true
  // The promise runs its executor synchronously, so `settle` is assigned before `answer` can be
  // called; the `!` tells the type checker so.
  let settle!: (value: boolean | undefined) => void
  const closed = new Promise<boolean | undefined>((resolve) => (settle = resolve))
  const answer = (result: boolean | undefined) => {
    if (!open) return
    open = false
    settle(result)
  }
  return {
    kind,
    closed,
    isOpen: () => open,
    answer,
    handle: {
      close: (result) => {
        if (!open) return false
        answer(result as boolean | undefined)
        return true
      },
    },
  }
}

/**
 * It has no reject: a failed call also arrives as a resolved ApiResponse, built with `failed`.
 */
export interface Deferred<T> {
  resolve(value: T): void
}

/**
 * Ids count up from 101 and types cycle through 1, 2, 3, so `examJson(4)` gives ids 101 to 104
 * with types 1, 2, 3, 1. The right answer is 'A' throughout.
 */
export function examJson(questions: number, duration = 1) {
  return {
    id: 1,
    name: '急救知识线上理论考试',
    duration,
    fullScore: 100,
    passingScore: 60,
    instruction: '<p>须知</p>',
    questionList: Array.from({ length: questions }, (_, i) => ({
      id: 101 + i,
      type: (i % 3) + 1,
      title: `第${i + 1}题`,
      options: ['甲', '乙', '丙', '丁'],
      answer: 'A',
      sysAnswer: 'A',
      analysis: '解析',
    })),
    questionIds: '',
  }
}

/**
 * `route` overrides single fields of the default page, which is a three-question exam on record
 * 7001 that is not a review. Submits and reviews stay pending until the test resolves their
 * `reply`, so a test decides what happens while a request is in flight.
 */
export function examWorld(route: Partial<ExamRouteData> = {}, options: { guideShown?: boolean; userId?: string } = {}) {
  const native = new SandboxMethodChannel(SCREEN_CAPTURE_CHANNEL, { reply: null })
  const guard = new ScreenCaptureGuardService(new ScreenCaptureChannel(native))
  const frames = new ManualFrames()
  // The restriction manager and the controller write to this same list, so a test sees their
  // toasts in the order they were shown.
  const toasts: string[] = []
  const restriction = new ExamRestrictionManager({ guard: () => guard, frames, toast: (t) => void toasts.push(t) })
  const sync = new MemoryJournal()
  const journal = new ExamJournal(sync, null)
  const submits: Array<{
    recordId: number
    answers: string
    submitType: SubmitType
    reply: Deferred<ApiResponse<SubmitResult>>
  }> = []
  const reviews: Array<{ recordId: string; reply: Deferred<ApiResponse<ExamQuestion[]>> }> = []
  const overlays: FakeOverlay[] = []
  const results: ExamResultParameters[] = []
  /** What the server holds as submitted, for the look-up after a lost answer. */
  const submitted: ExamRecordModel[] = []
  const lookups: Array<[string, number]> = []
  // Starts as shown, so a test that wants the guide must pass `guideShown: false`; from then on
  // only `setGuideShown` changes it.
  let guideShown = options.guideShown ?? true
  const controller = new ExamController(
    { examId: '1', examRecordId: '7001', isReview: null, examContent: examJson(3), ...route },
    {
      submitExam: (recordId, answers, submitType) =>
        new Promise((resolve) => submits.push({ recordId, answers, submitType, reply: { resolve } })),
      examRecordInfo: (recordId) => new Promise((resolve) => reviews.push({ recordId, reply: { resolve } })),
      submittedRecord: async (examId, recordId) => {
        // The call is noted before the search, so a look-up that finds nothing still counts.
        lookups.push([examId, recordId])
        return submitted.find((r) => r.id === recordId) ?? null
      },
      restriction,
      screenshots: { block: async () => true, allow: async () => true },
      guideShown: () => guideShown,
      setGuideShown: () => void (guideShown = true),
      journal,
      userId: () => options.userId ?? '1024',
      // Date.now is looked up at each call, so a clock the test installs or moves later is the one
      // the controller reads.
      now: () => Date.now(),
      toast: (t) => void toasts.push(t),
      confirmSubmit: (content) => {
        const o = Object.assign(overlay('confirm'), { content })
        overlays.push(o)
        return o
      },
      openAnswerCard: () => {
        const o = overlay('card')
        overlays.push(o)
        return o
      },
      openGuide: (acknowledge) => {
        const o = Object.assign(overlay('guide'), { action: acknowledge })
        overlays.push(o)
        return o
      },
      showResult: (parameters) => void results.push(parameters),
      delay: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
    },
  )
  const ok = <T>(value: T): ApiResponse<T> => ({ ok: true, value })
  /** A business refusal (in a 2xx reply) for a code of 0 or more, unless the HTTP status is given. */
  const failed = (code: number, message: string, httpStatus = code < 0 ? null : 200): ApiResponse<never> => ({
    ok: false,
    failure: new ApiFailure(code, message, false, httpStatus),
  })
  return {
    controller,
    native,
    guard,
    frames,
    toasts,
    restriction,
    sync,
    journal,
    submits,
    reviews,
    overlays,
    results,
    submitted,
    lookups,
    /** The server took the submit of the page's record. */
    took(fields: Partial<ExamRecordFields> = {}) {
      // This fills only the look-up list; the pending submit stays open until its own reply is
      // resolved. The defaults match the default route's record and exam, and `fields` replaces
      // them, for instance `submitType: 2`.
      submitted.push(new ExamRecordModel({ id: 7001, examId: 1, score: 80, isPass: 1, submitType: 1, ...fields }))
    },
    ok,
    failed,
    guideShown: () => guideShown,
    /** onInit, then the first frame's onReady. */
    open() {
      controller.onInit()
      controller.onReady()
      return controller
    },
    /** As the registry closes a controller whose route went. */
    close() {
      // The flag is set before `onClose`, so whatever `onClose` runs already finds the controller
      // closed.
      controller.closed = true
      controller.onClose()
    },
  }
}
