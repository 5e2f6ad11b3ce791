/*
 * Checks how the topic panel builds its rows and when it searches, all under fake timers. Rows are
 * tested as a plain function; the controller gets a search function that records each keyword and
 * parks its promise's resolver, so a test picks the moment and order of the answers. After an
 * answer is resolved, advancing the clock by zero asynchronously lets the awaiting search continue
 * before the expectations run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ApiFailure, type ApiResponse } from '@/core/http/api-call'
import { PublishTopicModel } from './models/PublishTopicModel'
import { TOPIC_SEARCH_DEBOUNCE_MS, TopicPickerController, topicRows } from './TopicPickerController'

const topic = (name: string, id = 1) => new PublishTopicModel({ id, name })

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('topicRows', () => {
  it.each([
    ['', ['考试周'], ['考试周']],
    ['考试', ['考试周', '期末考试'], ['+考试', '考试周', '期末考试']],
    ['考试', ['考试周', '考试'], ['考试周', '考试']],
    ['Ab', ['ab'], ['+Ab', 'ab']],
    ['x', ['', 'x1'], ['+x', 'x1']],
  ])('keyword %j over %j shows %j', (keyword, found, rows) => {
    const shown = topicRows(
      keyword,
      found.map((n) => topic(n)),
    )
    // A leading "+" marks the create row. The match is case-sensitive, so "Ab" over "ab" still
    // gets one, and a found topic with an empty name is dropped.
    expect(shown.map((r) => (r.showCreate ? `+${r.name}` : r.name))).toEqual(rows)
    if (rows[0]?.startsWith('+')) expect(shown[0].id).toBe(0)
  })
})

describe('TopicPickerController', () => {
  function make() {
    const answers: Array<(r: ApiResponse<PublishTopicModel[]>) => void> = []
    const asked: string[] = []
    const controller = new TopicPickerController((keyword) => {
      asked.push(keyword)
      return new Promise((resolve) => answers.push(resolve))
    })
    // Only the keyword watcher is installed; onReady is not called, so no first search adds an
    // entry to asked.
    controller.onInit()
    return { controller, answers, asked }
  }

  it('asks once, 500 ms after the last keystroke, with the keyword trimmed', () => {
    const { controller, asked } = make()
    controller.keyword.value = '考'
    vi.advanceTimersByTime(200)
    controller.keyword.value = '考试'
    vi.advanceTimersByTime(200)
    controller.keyword.value = ' 考试周 '
    // The last keystroke came at 400 ms and restarted the wait, so the search is due at 900 ms;
    // this stops at 899.
    vi.advanceTimersByTime(TOPIC_SEARCH_DEBOUNCE_MS - 1)
    expect(asked).toEqual([])
    vi.advanceTimersByTime(1)
    expect(asked).toEqual(['考试周'])
  })

  it('shows only the newest answer, also when an older one fails later', async () => {
    const { controller, answers } = make()
    controller.keyword.value = '考'
    void controller.search()
    controller.keyword.value = '图书'
    void controller.search()
    // The second search is answered first. The failure that follows belongs to generation 1 while
    // the controller is at 2, so it is dropped before it can touch status or topics.
    answers[1]({ ok: true, value: [topic('图书馆')] })
    await vi.advanceTimersByTimeAsync(0)
    answers[0]({ ok: false, failure: new ApiFailure(-2, '网络开小差啦') })
    await vi.advanceTimersByTimeAsync(0)
    expect(controller.status.value.kind).toBe('success')
    expect(controller.topics.value.map((t) => t.name)).toEqual(['图书', '图书馆'])
  })

  it('shows the failure of the newest search, and a closed panel searches no more', async () => {
    const { controller, answers, asked } = make()
    void controller.search()
    answers[0]({ ok: false, failure: new ApiFailure(500, '服务繁忙') })
    await vi.advanceTimersByTimeAsync(0)
    expect(controller.status.value).toEqual({ kind: 'error', message: '服务繁忙' })
    // The synchronous watcher arms the debounce here; closing must cancel it, leaving the first
    // search as the only one asked.
    controller.keyword.value = 'x'
    controller.closed = true
    controller.onClose()
    vi.advanceTimersByTime(TOPIC_SEARCH_DEBOUNCE_MS)
    expect(asked).toHaveLength(1)
  })
})
