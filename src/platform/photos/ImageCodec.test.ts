import { describe, expect, it, vi } from 'vitest'
import { ScaleWorker } from './ImageCodec'
import type { ScaleAnswer, ScaleRequest } from './image-scale.worker'

/** A worker that keeps what it was sent and answers when told. */
class FakeWorker extends EventTarget {
  sent: ScaleRequest[] = []
  terminated = false
  postMessage(request: ScaleRequest) {
    this.sent.push(request)
  }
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
  const inPage = vi.fn(async (_file: Blob, width: number) => new Uint8Array([width]))
  return { worker, inPage, scale: new ScaleWorker(() => worker as unknown as Worker, inPage) }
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
