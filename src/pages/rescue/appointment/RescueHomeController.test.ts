/*
 * Drives the appointment centre controller through fake ports, then checks how the centre reply is
 * parsed on its way through the HTTP harness. The harness function builds a controller over ports
 * that record toasts, opened routes and dialogs, and it runs onInit but not onReady, so nothing
 * loads until a test asks. A test starts a load, awaits flush so the pending promise chain can
 * finish, and then reads the controller's refs. Tests that close a controller set closed before
 * calling onClose, and later answers must then change nothing.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { ApiFailure, type ApiResponse } from '@/core/http/api-call'
import type { JsonMap } from '@/core/model/JsonTool'
import { registry } from '@/core/registry/ServiceRegistry'
import { makeHttpHarness } from '@/test/http-harness'
import { AppointmentModel } from '../models/AppointmentModel'
import { LearningPhaseModel } from '../models/LearningPhaseModel'
import { RescueExamListModel, RescueExamModel } from '../models/RescueExamListModel'
import { AppointmentCentrePort } from '../rescue-ports'
import { AppointmentApi, AppointmentPaths, type CentreItems } from './appointment-api'
import { RescueHomeController, type AppointmentCentrePorts } from './RescueHomeController'

// The harness connects each controller to the one shared AppointmentCentrePort and most tests
// never close theirs, so without this reset the connection would reach into the next test.
afterEach(() => {
  registry.reset()
  AppointmentCentrePort.reset()
})

/** A reply the test settles when it wants. */
function deferred<T>() {
  // The promise executor runs synchronously, so settle is already assigned when the function
  // returns; the exclamation mark only tells the compiler so.
  let settle!: (value: T) => void
  const promise = new Promise<T>((resolve) => (settle = resolve))
  return { promise, settle }
}

const ok = <T>(value: T): ApiResponse<T> => ({ ok: true, value })
const failed = (message: string): ApiResponse<never> => ({ ok: false, failure: new ApiFailure(500, message) })
/**
 * Ids count from 1 in list order and everything lands in the practice section: items(['A', 'B'])
 * gives ids 1 and 2, both of type 1.
 */
const items = (names: string[]): CentreItems => ({
  practice: names.map((name, i) => new AppointmentModel({ id: i + 1, type: 1, name })),
  exam: [],
  redCross: [],
})
/**
 * The steps add up: phase(0) has nothing finished, phase(2) has the online course and exam
 * finished but not the offline practice, and phase(3) has all three.
 */
const phase = (done: number) =>
  new LearningPhaseModel({
    onlineCourseFinish: done >= 1 ? 1 : 0,
    onlineExamFinish: done >= 2 ? 1 : 0,
    offlinePracticeFinish: done >= 3 ? 1 : 0,
  })

/**
 * Overrides are spread last, so a test replaces just the ports it names and keeps the recording
 * defaults for the rest.
 */
function harness(overrides: Partial<AppointmentCentrePorts> = {}) {
  const seen = { toasts: [] as string[], opened: [] as unknown[], reloads: 0, loadings: 0, closedLoadings: 0 }
  let returnTo: (() => void) | null = null
  // With phase(2) the practice gate passes and the exam gate refuses, so both outcomes can be
  // tested from the default state.
  let progress: LearningPhaseModel | null = phase(2)
  const ports: AppointmentCentrePorts = {
    centre: async () => ok(items(['心肺复苏'])),
    examList: async () => ok(null),
    examInfo: async () => ok({ id: 1 }),
    // Reads the variable at call time, so setPhase affects the next gate check without building a
    // new controller.
    learningPhase: () => progress,
    reloadPhase: () => void seen.reloads++,
    toast: (text) => void seen.toasts.push(text),
    open: (name, options) => void seen.opened.push([name, options]),
    showLoading: () => {
      seen.loadings++
      return () => void seen.closedLoadings++
    },
    watchReturn: (onReturn) => {
      returnTo = onReturn
      // Clearing the callback means that returnFromAbove does nothing once the controller has run
      // its disposers.
      return () => (returnTo = null)
    },
    // Uses the real port rather than a fake, so a test can refresh the centre the way another page
    // would, through AppointmentCentrePort.get().
    connectRefresh: (refresh) => AppointmentCentrePort.connect({ refresh }),
    ...overrides,
  }
  const controller = new RescueHomeController(ports)
  controller.onInit()
  return {
    controller,
    seen,
    returnFromAbove: () => returnTo?.(),
    setPhase: (p: LearningPhaseModel | null) => (progress = p),
  }
}

/**
 * A zero timeout runs after the queued microtasks, so awaits on already settled promises have
 * completed by the time this resolves.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0))

describe('centre loads', () => {
  it('shows the offline items; a failure shows "加载失败"; the exam list failure changes nothing', async () => {
    // Replies are consumed in order: the first refresh takes the success, the second the failure.
    // The exam list fails both times and must not touch the status.
    const replies = [ok(items(['A'])), failed('网络错误')]
    const h = harness({ centre: async () => replies.shift()!, examList: async () => failed('x') })
    h.controller.refresh()
    await flush()
    expect([h.controller.status.value, h.controller.practiceItems.value.map((i) => i.name)]).toEqual([
      { kind: 'success' },
      ['A'],
    ])
    h.controller.refresh()
    await flush()
    expect(h.controller.status.value).toEqual({ kind: 'error', message: '加载失败' })
    // The lists are replaced only by a successful reply, so the items of the first load survive
    // the failed one.
    expect(h.controller.practiceItems.value.map((i) => i.name)).toEqual(['A'])
  })

  it('drops an older offline answer and every answer after close', async () => {
    // One pending reply for each of the two refreshes, so the test decides which is answered
    // first.
    const pending = [deferred<ApiResponse<CentreItems>>(), deferred<ApiResponse<CentreItems>>()]
    let i = 0
    const h = harness({ centre: () => pending[i++].promise })
    h.controller.refresh()
    h.controller.refresh()
    // The newer request is answered first and the older one last. Without the generation check the
    // late answer would overwrite the list with 'old'.
    pending[1].settle(ok(items(['new'])))
    pending[0].settle(ok(items(['old'])))
    await flush()
    expect(h.controller.practiceItems.value.map((x) => x.name)).toEqual(['new'])
    const late = deferred<ApiResponse<CentreItems>>()
    const closing = harness({ centre: () => late.promise })
    closing.controller.refresh()
    closing.controller.closed = true
    closing.controller.onClose()
    late.settle(ok(items(['late'])))
    await flush()
    // The dropped answer writes neither items nor status, so the status is still the loading value
    // that refresh set.
    expect([closing.controller.practiceItems.value, closing.controller.status.value]).toEqual([[], { kind: 'loading' }])
  })

  it('coming back reloads the progress and both lists without the loading view', async () => {
    const exams = new RescueExamListModel({ onlineCourseFinish: 1, onlineExamList: [new RescueExamModel({ id: 7 })] })
    let calls = 0
    const h = harness({
      centre: async () => ok(items([`第${++calls}次`])),
      examList: async () => ok(exams),
    })
    h.controller.refresh()
    await flush()
    const during: unknown[] = []
    h.returnFromAbove()
    // Read before flush, while the reload is still pending; a loading status set by onReturn would
    // be visible here.
    during.push(h.controller.status.value)
    await flush()
    expect(during).toEqual([{ kind: 'success' }])
    // The first refresh produced '第1次', so '第2次' proves that the return asked again.
    expect([h.seen.reloads, h.controller.practiceItems.value[0].name, h.controller.onlineExams.value.length]).toEqual([
      1,
      '第2次',
      1,
    ])
  })
  it("the result page's refresh reaches the open centre with the loading view, and a closed centre no longer", async () => {
    let calls = 0
    const h = harness({ centre: async () => ok(items([`第${++calls}次`])) })
    h.controller.refresh()
    await flush()
    AppointmentCentrePort.get().refresh()
    // refresh sets the loading status synchronously before its first await, so it can be observed
    // here before the reply is applied.
    const during = h.controller.status.value
    await flush()
    expect([during, h.controller.practiceItems.value[0].name]).toEqual([{ kind: 'loading' }, '第2次'])
    h.controller.closed = true
    h.controller.onClose()
    AppointmentCentrePort.get().refresh()
    await flush()
    // The two calls are the initial refresh and the one through the port; the refresh after
    // closing adds none.
    expect([calls, AppointmentCentrePort.isConnected]).toEqual([2, false])
  })
})

describe('centre gates and actions', () => {
  it('a gate looks without a toast and a tap explains with one', () => {
    const h = harness()
    h.setPhase(phase(2))
    const exam = new AppointmentModel({ id: 21, type: 2, name: '实操考试' })
    expect(h.controller.itemEnabled(exam)).toBe(false)
    expect(h.seen.toasts).toEqual([])
    h.controller.openItem(exam)
    expect([h.seen.toasts, h.seen.opened]).toEqual([['请先完成线下实操练习'], []])
    h.controller.openItem(new AppointmentModel({ id: 11, type: 1 }))
    // Type 5 matches no branch of openItem, so it opens nothing and shows no toast; only the type
    // 1 item appears below.
    h.controller.openItem(new AppointmentModel({ id: 99, type: 5 }))
    expect(h.seen.opened).toEqual([['/rescue/appointment_operation', { parameters: { id: '11', type: '1' } }]])
  })

  it('without progress every gate refuses, the banner shows and online exams look enabled', () => {
    const h = harness()
    h.setPhase(null)
    // The gate refuses before the campus list is read, so this bare object is enough.
    h.controller.openRedCrossItem({ name: 'x', cover: '', campusList: [], hasCampus: false } as never)
    expect(h.seen.toasts).toEqual(['学习路径数据加载中，请稍候'])
    expect([h.controller.showsBanner(), h.controller.onlineExamEnabled()]).toEqual([true, true])
  })

  it("an exam is opened by the list's own course flag, whatever the progress shows; one request per double tap", async () => {
    const pending = deferred<ApiResponse<JsonMap | null>>()
    let asked = 0
    const h = harness({
      examList: async () => ok(new RescueExamListModel({ onlineCourseFinish: 1 })),
      examInfo: () => (asked++, pending.promise),
    })
    // The two sources disagree on purpose: the progress says the course is not done, which greys
    // the button, while the list's flag is 1, which is what openOnlineExam checks.
    h.setPhase(phase(0))
    await h.controller.loadExamList()
    expect(h.controller.onlineExamEnabled()).toBe(false)
    const exam = new RescueExamModel({ id: 7, name: '理论考试' })
    h.controller.openOnlineExam(exam)
    // The first request is still pending here, so the second tap must not start another request or
    // dialog.
    h.controller.openOnlineExam(exam)
    pending.settle(ok({ id: 7 }))
    await flush()
    expect([asked, h.seen.loadings, h.seen.closedLoadings]).toEqual([1, 1, 1])
    expect(h.seen.opened).toEqual([
      ['/rescue/exam_info', { parameters: { id: '7' }, arguments: { examInfo: { id: 7 } } }],
    ])
  })

  it('with the list\'s course flag 0 a tap on "去考试" toasts and asks nothing', () => {
    const h = harness()
    // No exam list was loaded, so the controller still holds its initial flag of 0 and refuses
    // before any dialog opens.
    h.controller.openOnlineExam(new RescueExamModel({ id: 7 }))
    expect([h.seen.toasts, h.seen.loadings]).toEqual([['请学习完视频课程再进行考试'], 0])
  })
})

describe('centre reply', () => {
  // In the long case the text id '11' becomes 11 and the unusable type 'x' falls back to 1. Campus
  // offers with id 0 or a blank name are dropped: '救护员' keeps only offer 3, while '复训' has none
  // left and disappears.
  it.each<[string, unknown, { practice: number[][]; exam: number[][]; redCross: string[] }]>([
    ['data that is not an object gives three empty sections', 'x', { practice: [], exam: [], redCross: [] }],
    [
      'entries without "type" take their list\'s kind; Red Cross items without a usable campus go',
      {
        practiceList: [{ schoolEquipmentId: '11' }, { schoolEquipmentId: 12, type: 'x' }],
        examList: [{ schoolEquipmentId: 21 }],
        redCrossList: [
          {
            name: '救护员',
            campusList: [
              { redCrossId: 0, campusId: 1, campusName: 'a' },
              { redCrossId: 3, campusId: 2, campusName: 'b' },
            ],
          },
          { name: '复训', campusList: [{ redCrossId: 4, campusId: 2, campusName: '  ' }] },
          { name: '无校区', campusList: 'none' },
        ],
      },
      {
        practice: [
          [11, 1],
          [12, 1],
        ],
        exam: [[21, 2]],
        redCross: ['救护员:3'],
      },
    ],
  ])('%s', async (_name, data, expected) => {
    await makeHttpHarness({ token: 't', userId: 1024, families: [{ [`GET ${AppointmentPaths.centre}`]: () => data }] })
    const reply = await AppointmentApi.centre()
    // Throwing narrows the reply to its success form for the lines below and puts the failure into
    // the test output.
    if (!reply.ok) throw new Error(String(reply.failure))
    expect({
      practice: reply.value.practice.map((i) => [i.id, i.type]),
      exam: reply.value.exam.map((i) => [i.id, i.type]),
      redCross: reply.value.redCross.map((i) => `${i.name}:${i.campusList.map((c) => c.id).join(',')}`),
    }).toEqual(expected)
  })
})
