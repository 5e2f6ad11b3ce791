/*
 * Checks how MediaUploadFlow orders, retries, cancels and answers uploads, against a scripted
 * uploader and an in-memory file store. The uploader takes its next answer from a list and records
 * the call, so a test can compare names, start times and overlap with what the flow returned. Time
 * is faked from zero: the flow's pauses and time limits pass while settle moves the clock, so flow
 * promises are awaited through it. The store is shared by the tests, so its list of reads keeps
 * growing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { captureLogs } from '@/test/log-capture'
import { PickAssetModel, type PickAssetFields } from '../pick/PickAssetModel'
import { bytesDigestFileName } from '../pick/pick-naming'
import { MediaUploadFlow, type MediaUploader, type MediaUploadTask } from './MediaUploadFlow'

type Answer = 'ok' | 'fail' | 'silent' | 'throw' | { lateOkAfterMs: number }

/** An upload service whose answers are scripted per call, recording each call and how many run at once. */
function scriptedUploader(script: Answer[] = []) {
  const calls: Array<{ kind: 'image' | 'video'; name: string; data: Uint8Array | Blob; at: number }> = []
  let running = 0
  let mostAtOnce = 0
  let n = 0
  const run = (
    kind: 'image' | 'video',
    name: string,
    data: Uint8Array | Blob,
    ok: (u: string) => unknown,
    ko: () => unknown,
  ) => {
    calls.push({ kind, name, data, at: Date.now() })
    const answer = script[n++] ?? 'ok'
    running += 1
    mostAtOnce = Math.max(mostAtOnce, running)
    // n has already moved on, so the number after # counts calls from 1: a URL ending in #3 came
    // from the third call.
    const url = `https://cdn.test/${name}#${n}`
    const end = () => (running -= 1)
    // Thrown synchronously, so it leaves the flow's attempt as an exception and is logged by
    // uploadWithRetry; a rejected upload promise would go to onFailure instead.
    if (answer === 'throw') {
      end()
      throw new Error('client exploded')
    }
    if (answer === 'silent') return new Promise(() => {})
    if (typeof answer === 'object') {
      setTimeout(() => {
        end()
        ok(url)
      }, answer.lateOkAfterMs)
      // The returned promise settles at once while the outcome comes later by callback, so the
      // flow must not take the return value as the end of the upload.
      return Promise.resolve(null)
    }
    return Promise.resolve().then(() => {
      end()
      if (answer === 'ok') ok(url)
      else ko()
    })
  }
  const uploader: MediaUploader = {
    upload: (bytes, name, onSuccess, { onFailure }) => run('image', name, bytes, onSuccess, () => onFailure?.(-2, 'x')),
    uploadVideo: (data, name, onFailure, onSuccess) => run('video', name, data, onSuccess, () => onFailure(500, 'x')),
  }
  return { uploader, calls, mostAtOnce: () => mostAtOnce }
}

const PNG_COVER = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 7])

function files(entries: Record<string, Uint8Array>) {
  const reads: string[] = []
  return {
    reads,
    read: async (path: string) => {
      reads.push(path)
      return path in entries ? new Blob([entries[path].slice()]) : null
    },
  }
}

const record = (fields: Partial<PickAssetFields>) => new PickAssetModel(fields)
const pic = (n: number) =>
  record({
    assetType: 'image',
    assetName: `${'a'.repeat(31)}${n}.jpg`,
    assetPath: `cache/p${n}.jpg`,
    coverPath: `cache/p${n}.jpg`,
    width: 100 * n,
    height: 50 * n,
  })
const vid = record({
  assetType: 'video',
  assetName: `${'b'.repeat(32)}.mp4`,
  assetPath: 'library/v.mp4',
  coverPath: 'cache/cover.png',
  width: 720,
  height: 1280,
  duration: 9,
})
const store = files({
  'cache/p1.jpg': new Uint8Array([1]),
  'cache/p2.jpg': new Uint8Array([2]),
  'library/v.mp4': new Uint8Array([3, 3]),
  'cache/cover.png': PNG_COVER,
})

const task = (mediaList: PickAssetModel[]): MediaUploadTask & { cancelled: boolean } => ({
  mediaList,
  cancelled: false,
})

beforeEach(() => {
  // Starting at 0 makes Date.now() the milliseconds since the test began, which the expected start
  // times rely on.
  vi.useFakeTimers({ now: 0 })
})
afterEach(() => vi.useRealTimers())

async function settle<T>(promise: Promise<T>): Promise<T> {
  let done = false
  void promise.finally(() => (done = true))
  // Steps of 1 s, up to 400 s; the longest case needs 182 s. The async advance also lets promise
  // callbacks run between timers.
  for (let i = 0; i < 400 && !done; i++) await vi.advanceTimersByTimeAsync(1000)
  return promise
}

describe('MediaUploadFlow', () => {
  it('uploads pictures, then a video cover before its video, one at a time, and answers four items in order', async () => {
    const up = scriptedUploader()
    const flow = new MediaUploadFlow(up.uploader, store)
    const items = await settle(
      flow.uploadMediaList(task([pic(1), pic(2), vid, record({ assetType: 'audio', assetPath: 'a.mp3' })])),
    )
    // The cover item carries the video's 720 x 1280, since both of its items are built from the
    // video's record; the audio record adds none.
    expect(items?.map((i) => [i.t, i.w, i.h])).toEqual([
      [1, 100, 50],
      [1, 200, 100],
      [1, 720, 1280],
      [2, 720, 1280],
    ])
    expect(Object.keys(items![0])).toEqual(['t', 'url', 'w', 'h'])
    expect(up.calls.map((c) => [c.kind, c.name])).toEqual([
      ['image', pic(1).assetName],
      ['image', pic(2).assetName],
      ['image', bytesDigestFileName(PNG_COVER, 'jpg')],
      ['video', vid.assetName],
    ])
    expect(up.mostAtOnce()).toBe(1)
    expect(up.calls[3].data).toBeInstanceOf(Blob)
    expect(store.reads).not.toContain('a.mp3')
  })

  // Columns after the title: the answers, the call whose URL is returned (null for none), the
  // number of calls, and when the last one starts. For the late success, attempt 1 times out at 60
  // s and its URL arrives at 60.5 s, during the pause; attempts 2 and 3 start at 61 s and 62 s and
  // fail, and the URL kept from attempt 1 is returned.
  it.each<[string, Answer[], number | null, number, number]>([
    ['two failures, then a success after two 1 s pauses', ['fail', 'fail', 'ok'], 3, 3, 2_000],
    ['three failures: none, no fourth try', ['fail', 'fail', 'fail'], null, 3, 2_000],
    ['three silent attempts: 60 s each and two pauses', ['silent', 'silent', 'silent'], null, 3, 122_000],
    ['a throwing client counts as a failed attempt', ['throw', 'ok'], 2, 2, 1_000],
    [
      'a timed-out upload that succeeds later still gives the URL',
      [{ lateOkAfterMs: 60_500 }, 'fail', 'fail'],
      1,
      3,
      62_000,
    ],
  ])('%s', async (_name, script, urlFrom, calls, startOfLast) => {
    const logs = captureLogs()
    const up = scriptedUploader(script)
    const flow = new MediaUploadFlow(up.uploader, store)
    const url = await settle(flow.uploadWithRetry(task([]), pic(1), pic(1).assetName))
    // The third attempt starts at 122 s and runs into its own 60 s limit: 3 x 60 + 2 x 1 = 182.
    if (script[2] === 'silent') expect(Date.now()).toBeGreaterThanOrEqual(182_000)
    expect(url).toBe(urlFrom === null ? null : `https://cdn.test/${pic(1).assetName}#${urlFrom}`)
    expect(up.calls).toHaveLength(calls)
    expect(up.calls.at(-1)!.at).toBe(startOfLast)
    if (script[0] === 'throw') expect(logs).toContainEqual(['error', '上传文件异常: Error: client exploded'])
  })

  it('makes the whole list none when a file fails for good, and uploads nothing after it', async () => {
    const up = scriptedUploader(['ok', 'fail', 'fail', 'fail'])
    const items = await settle(new MediaUploadFlow(up.uploader, store).uploadMediaList(task([pic(1), pic(2), vid])))
    expect(items).toBeNull()
    expect(up.calls.map((c) => c.name)).toEqual([
      pic(1).assetName,
      pic(2).assetName,
      pic(2).assetName,
      pic(2).assetName,
    ])
  })

  // A missing asset makes the attempt answer 'end', which returns without a retry; the two cover
  // cases stop in uploadVideo before the uploader is called.
  it.each([
    ['a missing file ends its upload at once', [record({ ...pic(1).plain(), assetPath: 'cache/gone.jpg' })]],
    ['a video without a cover is never sent', [record({ ...vid.plain(), coverPath: '' })]],
    ['a video whose cover file is gone is never sent', [record({ ...vid.plain(), coverPath: 'cache/gone.png' })]],
  ])('%s: none, no upload', async (_name, list) => {
    const up = scriptedUploader()
    expect(await settle(new MediaUploadFlow(up.uploader, store).uploadMediaList(task(list)))).toBeNull()
    expect(up.calls).toEqual([])
  })

  it('stops once the task is cancelled during an upload, with no partial list and no retry', async () => {
    const up = scriptedUploader(['ok', 'fail'])
    const t = task([pic(1), pic(2), vid])
    const uploader: MediaUploader = {
      upload: (...args) => {
        // Read before this call is recorded, so it is false for the first picture and true for the
        // second. The second then fails, and the check after the attempt ends the loop before any
        // pause or retry.
        t.cancelled = up.calls.length === 1
        return up.uploader.upload(...args)
      },
      uploadVideo: up.uploader.uploadVideo,
    }
    expect(await settle(new MediaUploadFlow(uploader, store).uploadMediaList(t))).toBeNull()
    expect(up.calls.map((c) => c.name)).toEqual([pic(1).assetName, pic(2).assetName])
  })

  it('works on the list as it was when it started, whatever the caller does to it', async () => {
    const up = scriptedUploader()
    const list = [pic(1), pic(2)]
    const uploader: MediaUploader = {
      upload: (...args) => {
        // The task holds this same array, so without the copy taken at the start of
        // uploadMediaList the loop would go on with the videos.
        list.splice(0, list.length, vid, vid, vid)
        return up.uploader.upload(...args)
      },
      uploadVideo: up.uploader.uploadVideo,
    }
    const items = await settle(new MediaUploadFlow(uploader, store).uploadMediaList(task(list)))
    expect(items?.map((i) => i.w)).toEqual([100, 200])
  })
})
