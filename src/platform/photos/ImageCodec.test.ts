/*
 * Checks how scaling asks are shared among workers, matched to their answers and handed to the
 * page when workers are lacking or lost. No real thread or picture is involved: a fake worker
 * records each posted request and fires its message or error event when the test says so, while a
 * mock does the page's scaling. Asks are posted synchronously, so a test can read the request's id
 * right after asking and answer with it. Most page mocks return the width as their only byte,
 * which shows both who scaled and for which ask.
 */
import { describe, expect, it, vi } from 'vitest'
import { ScaleWorker, scalePoolSize } from './ImageCodec'
import type { ScaleAnswer, ScaleRequest } from './image-scale.worker'

/** A worker that keeps what it was sent and answers when told. */
class FakeWorker extends EventTarget {
  sent: ScaleRequest[] = []
  terminated = false
  postMessage(request: ScaleRequest) {
    this.sent.push(request)
  }
  /**
   * Listeners run synchronously inside `dispatchEvent`, so the ask is settled and its lane's count
   * lowered before this returns; only the awaiting code runs later.
   */
  answer(answer: ScaleAnswer) {
    this.dispatchEvent(new MessageEvent('message', { data: answer }))
  }
  fail() {
    this.dispatchEvent(new Event('error'))
  }
  terminate() {
    this.terminated = true
  }
}

const file = new Blob(['x'])

function scaler() {
  const worker = new FakeWorker()
  // A byte array keeps values modulo 256, so width 30 gives 30 but width 2048 gives 0.
  const inPage = vi.fn(async (_file: Blob, width: number) => new Uint8Array([width]))
  // The pool size is fixed at 1, as the default depends on the core count of the machine running
  // the tests.
  return { worker, inPage, scale: new ScaleWorker(() => worker as unknown as Worker, inPage, 1) }
}

describe('scale worker', () => {
  it('answers each ask with its own bytes, in whatever order the worker answers', async () => {
    const { worker, inPage, scale } = scaler()
    const first = scale.jpeg(file, 2048, 1536, 90)
    const second = scale.jpeg(file, 200, 150, 90)
    expect(worker.sent.map((r) => [r.width, r.height, r.quality])).toEqual([
      [2048, 1536, 90],
      [200, 150, 90],
    ])
    worker.answer({ id: worker.sent[1].id, bytes: new Uint8Array([2]) })
    // Null bytes are a valid answer (a picture that does not decode), so the ask resolves to null
    // and is not tried again on the page.
    worker.answer({ id: worker.sent[0].id, bytes: null })
    await expect(second).resolves.toEqual(new Uint8Array([2]))
    await expect(first).resolves.toBeNull()
    expect(inPage).not.toHaveBeenCalled()
  })

  it('refuses an ask whose scaling failed in the worker, and goes on with the next', async () => {
    const { worker, scale } = scaler()
    const failed = scale.jpeg(file, 10, 10, 90)
    worker.answer({ id: worker.sent[0].id, error: 'no 2d context' })
    await expect(failed).rejects.toThrow('no 2d context')
    const next = scale.jpeg(file, 20, 20, 90)
    // The second request sits in the same worker's list: an error answer rejects its own ask and
    // leaves the worker in use.
    worker.answer({ id: worker.sent[1].id, bytes: new Uint8Array([1]) })
    await expect(next).resolves.toEqual(new Uint8Array([1]))
  })

  it('a worker that does not load hands what it held and every later ask to the page', async () => {
    const { worker, inPage, scale } = scaler()
    const held = scale.jpeg(file, 30, 30, 90)
    worker.fail()
    await expect(held).resolves.toEqual(new Uint8Array([30]))
    await expect(scale.jpeg(file, 40, 40, 90)).resolves.toEqual(new Uint8Array([40]))
    expect(worker.terminated).toBe(true)
    // Only the held ask was ever posted; the later one went straight to the page, which makes the
    // two page calls below.
    expect(worker.sent).toHaveLength(1)
    expect(inPage).toHaveBeenCalledTimes(2)
  })

  it('scales on the page where the browser has no worker', async () => {
    const inPage = vi.fn(async () => new Uint8Array([7]))
    const scale = new ScaleWorker(() => null, inPage)
    await expect(scale.jpeg(file, 5, 5, 80)).resolves.toEqual(new Uint8Array([7]))
    expect(inPage).toHaveBeenCalledWith(file, 5, 5, 80)
  })
})

describe('thumbnails in the scale worker', () => {
  it('asks the worker for a copy covering the box and answers its bytes', async () => {
    const { worker, inPage, scale } = scaler()
    const small = scale.thumbnail(file, 330, 330)
    expect(worker.sent).toEqual([expect.objectContaining({ width: 330, height: 330, cover: true })])
    worker.answer({ id: worker.sent[0].id, bytes: new Uint8Array([3]) })
    await expect(small).resolves.toEqual(new Uint8Array([3]))
    expect(inPage).not.toHaveBeenCalled()
  })

  it('an upload copy asked meanwhile is still scaled to its exact size', async () => {
    const { worker, scale } = scaler()
    void scale.thumbnail(file, 330, 330)
    void scale.jpeg(file, 2048, 1536, 90)
    // `jpeg` sets no `cover` at all, hence the fallback to false.
    expect(worker.sent.map((r) => r.cover ?? false)).toEqual([true, false])
  })

  it.each([
    [
      'the browser has no worker',
      () =>
        new ScaleWorker(
          () => null,
          vi.fn(async () => new Uint8Array([7])),
        ),
    ],
    [
      'the worker failed to load',
      () => {
        const { worker, scale } = scaler()
        // The ask comes first because a worker is made, and its error listener attached, only when
        // needed; failing it earlier would reach nobody.
        void scale.jpeg(file, 10, 10, 90)
        worker.fail()
        return scale
      },
    ],
  ])('makes none on the page where %s', async (_case, make) => {
    const scale = make()
    await expect(scale.thumbnail(file, 330, 330)).resolves.toBeNull()
  })

  it('a thumbnail held by a worker that dies answers none, while a held upload copy goes to the page', async () => {
    const { worker, inPage, scale } = scaler()
    const small = scale.thumbnail(file, 330, 330)
    const copy = scale.jpeg(file, 2048, 1536, 90)
    worker.fail()
    await expect(small).resolves.toBeNull()
    await expect(copy).resolves.toEqual(new Uint8Array([2048 & 0xff]))
    // One call, for the upload copy; the thumbnail was resolved to null without asking the page.
    expect(inPage).toHaveBeenCalledTimes(1)
  })
})

describe('scale worker pool', () => {
  function pool(size: number) {
    const workers: FakeWorker[] = []
    const inPage = vi.fn(async (_file: Blob, width: number) => new Uint8Array([width]))
    const make = vi.fn(() => {
      const worker = new FakeWorker()
      workers.push(worker)
      return worker as unknown as Worker
    })
    return { workers, inPage, make, scale: new ScaleWorker(make, inPage, size) }
  }

  it('gives each ask to an idle worker while the pool has room, then to the least busy, each answer to its ask', async () => {
    const { workers, scale } = pool(2)
    const asks = [100, 200, 300].map((w) => scale.jpeg(file, w, w, 90))
    // 100 makes the first worker; that one is busy, so 200 makes the second. With the pool full
    // and one ask each, the tie stays with the earlier worker, so 300 goes to the first.
    expect(workers.map((w) => w.sent.map((r) => r.width))).toEqual([[100, 300], [200]])
    workers[1].answer({ id: workers[1].sent[0].id, bytes: new Uint8Array([2]) })
    await expect(asks[1]).resolves.toEqual(new Uint8Array([2]))
    const fourth = scale.jpeg(file, 400, 400, 90)
    // The answer to 200 left the second worker with no asks, so 400 goes there while the first
    // still holds two.
    expect(workers[1].sent.map((r) => r.width)).toEqual([200, 400])
    workers[0].answer({ id: workers[0].sent[1].id, bytes: new Uint8Array([3]) })
    workers[0].answer({ id: workers[0].sent[0].id, bytes: new Uint8Array([1]) })
    workers[1].answer({ id: workers[1].sent[1].id, bytes: null })
    await expect(Promise.all([asks[0], asks[2], fourth])).resolves.toEqual([
      new Uint8Array([1]),
      new Uint8Array([3]),
      null,
    ])
    expect(workers).toHaveLength(2)
  })

  it('warming makes the workers before the first ask, once', () => {
    const { workers, make, scale } = pool(2)
    scale.warm()
    scale.warm()
    // The second `warm` finds two lanes for a size of two and adds none.
    expect(make).toHaveBeenCalledTimes(2)
    void scale.jpeg(file, 10, 10, 90)
    void scale.jpeg(file, 20, 20, 90)
    expect(make).toHaveBeenCalledTimes(2)
    expect(workers.map((w) => w.sent.length)).toEqual([1, 1])
  })

  it('one lost worker sends what every worker held, and every later ask, to the page', async () => {
    const { workers, inPage, make, scale } = pool(2)
    const held = [scale.jpeg(file, 1, 1, 90), scale.jpeg(file, 2, 2, 90)]
    // The error of one worker ends the whole pool, so the ask held by the healthy first worker
    // moves to the page as well.
    workers[1].fail()
    await expect(Promise.all(held)).resolves.toEqual([new Uint8Array([1]), new Uint8Array([2])])
    expect(workers.map((w) => w.terminated)).toEqual([true, true])
    // A late answer of a terminated worker changes nothing.
    workers[0].answer({ id: workers[0].sent[0].id, bytes: new Uint8Array([9]) })
    scale.warm()
    await expect(scale.jpeg(file, 3, 3, 90)).resolves.toEqual(new Uint8Array([3]))
    // Two workers made before the loss and none by the later `warm`; three page calls, two for the
    // held asks and one for the new one.
    expect([make.mock.calls.length, inPage.mock.calls.length]).toEqual([2, 3])
  })

  it('a pool whose first worker cannot be made scales on the page, and warming makes nothing', async () => {
    const inPage = vi.fn(async () => new Uint8Array([5]))
    // A throwing constructor counts like a missing worker: with no lane made yet, the pool turns
    // to the page for good.
    const make = vi.fn((): Worker => {
      throw new Error('blocked')
    })
    const scale = new ScaleWorker(make, inPage, 2)
    scale.warm()
    await expect(scale.jpeg(file, 5, 5, 80)).resolves.toEqual(new Uint8Array([5]))
    // One attempt, made by `warm`; the ask after it does not try again.
    expect(make).toHaveBeenCalledTimes(1)
  })

  it.each([
    [1, 1],
    [2, 1],
    [4, 2],
    [16, 2],
  ])('a device of %i cores scales in %i workers', (cores, size) => {
    // The second worker needs more than two cores, so 2 still gives 1, and 16 gives no more than 4
    // does.
    expect(scalePoolSize(cores)).toBe(size)
  })
})
