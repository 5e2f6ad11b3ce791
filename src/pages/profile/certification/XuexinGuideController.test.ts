/*
 * Checks the self-service guide through fake ports: the loaded addresses, the consent and the page
 * opening. makeGuide fixes one server reply and a queue of consent answers and records what was
 * opened and tracked. The tests then load, tap and compare the arguments the web page received.
 */
import { describe, expect, it } from 'vitest'
import { ApiFailure, type ApiResponse } from '@/core/http/api-call'
import type { XuexinInfo } from './certification-api'
import {
  splitHighlight,
  XUEXIN_GUIDE_STEPS,
  XUEXIN_HOME_URL,
  XuexinGuideController,
  type XuexinGuidePorts,
} from './XuexinGuideController'

function makeGuide(info: ApiResponse<XuexinInfo | null>, consents: Array<boolean | undefined> = []) {
  const opened: unknown[] = []
  const tracked: string[] = []
  let asked = 0
  const ports: XuexinGuidePorts = {
    loadInfo: async () => info,
    // Each question takes the next answer. Past the end of the list the result is undefined, which
    // counts as a refusal.
    consent: async () => consents[asked++],
    openWebPage: (args) => void opened.push(args),
    track: (event) => void tracked.push(event),
  }
  return { guide: new XuexinGuideController(ports), opened, tracked, asked: () => asked }
}

const info = (openUrl: string, verifyUrl: string): ApiResponse<XuexinInfo | null> => ({
  ok: true,
  value: { openUrl, verifyUrl },
})

describe('XuexinGuideController', () => {
  it('opens the web page in mode 1 with the loaded addresses', async () => {
    const { guide, opened, tracked } = makeGuide(info('https://x.test/', 'https://x.test/detail'))
    guide.agreed.value = true
    // onReady starts a load of its own without waiting for it; the awaited load that follows makes
    // sure the addresses are in place before the tap.
    guide.onReady()
    await guide.loadXuexinInfo()
    await guide.openXuexin()
    expect(opened).toEqual([{ webUrl: 'https://x.test/', verifyUrl: 'https://x.test/detail', type: 1 }])
    expect(tracked).toEqual(['expose_page_verify_auto', 'click_open_xuexin'])
  })

  it.each<[string, ApiResponse<XuexinInfo | null>]>([
    ['empty addresses', info('', '')],
    ['no data', { ok: true, value: null }],
    ['a failure', { ok: false, failure: new ApiFailure(500, '服务繁忙') }],
  ])('with %s the button opens the site home and an empty verifyUrl', async (_what, reply) => {
    const { guide, opened } = makeGuide(reply)
    guide.agreed.value = true
    await guide.loadXuexinInfo()
    await guide.openXuexin()
    // The three replies take different paths, but all leave `webUrl` empty, so the same fallback
    // address is opened.
    expect(opened).toEqual([{ webUrl: XUEXIN_HOME_URL, verifyUrl: '', type: 1 }])
  })

  it.each<[string, boolean | undefined, boolean, number]>([
    ['"同意并继续"', true, true, 1],
    ['the cross', false, false, 0],
    ['a barrier tap', undefined, false, 0],
  ])('unticked, the sheet answered by %s: agreed %s, pages opened %d', async (_what, answer, agreed, count) => {
    const { guide, opened } = makeGuide(info('', ''), [answer])
    await guide.openXuexin()
    expect([guide.agreed.value, opened.length]).toEqual([agreed, count])
  })

  it('after consent a second tap opens at once without asking again', async () => {
    const { guide, opened, asked } = makeGuide(info('', ''), [true])
    await guide.openXuexin()
    await guide.openXuexin()
    // The first consent ticks `agreed`, so two taps ask once and open twice. A second question
    // would have found no answer left and been refused.
    expect([asked(), opened.length]).toEqual([1, 2])
  })

  it('highlights the bracketed part of each step', () => {
    // Compares the cut-out text itself, so a wording change that shifts the brackets away from
    // their offsets fails here.
    expect(XUEXIN_GUIDE_STEPS.map((s) => splitHighlight(s)[1])).toEqual([
      '【中国高等教育学生信息网】',
      '【高等教育信息】',
      '【学籍信息】',
      '【点击发起验证】',
    ])
  })
})
