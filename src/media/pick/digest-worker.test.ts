/*
 * Tests DigestWorker with a hand-driven worker and a replaceable in-page hash. The fake holds
 * requests until a test answers them by id or fires an error, which separates a single unreadable
 * file from a worker that is lost altogether. The last table covers browsers where no worker can
 * be had from the start.
 */
import { describe, expect, it, vi } from 'vitest'
import { DigestWorker } from './digest-worker'
import type { DigestAnswer, DigestRequest } from './file-digest.worker'
import { digestInSlices } from './slice-digest'

/** A worker that keeps what it was sent and answers when told. */
class FakeWorker extends EventTarget {
  sent: DigestRequest[] = []
  terminated = false
  /**
   * Only stores the request, so several files can be pending at once and be answered in any order.
   */
  postMessage(request: DigestRequest) {
    this.sent.push(request)
  }
  answer(answer: DigestAnswer) {
    // A plain EventTarget runs listeners added with addEventListener; an onmessage property would
    // not be called.
    this.dispatchEvent(new MessageEvent('message', { data: answer }))
  }
  fail() {
    this.dispatchEvent(new Event('error'))
  }
  terminate() {
    this.terminated = true
  }
}

/**
 * The page: prefix of the in-page hash shows in a result which way the digest was made, and make
 * counts how many workers were started.
 */
function digester() {
  const worker = new FakeWorker()
  const make = vi.fn(() => worker as unknown as Worker)
  const inPage = vi.fn(async (file: Blob) => `page:${await file.text()}`)
  return { worker, make, inPage, digests: new DigestWorker(inPage, make) }
}

describe('digest worker', () => {
  it('answers each file with its own digest, in whatever order the worker answers, from one worker', async () => {
    const { worker, make, inPage, digests } = digester()
    const first = digests.digest(new Blob(['a']))
    const second = digests.digest(new Blob(['b']))
    // Nothing has been awaited or answered yet, so this also requires digest to post each file at
    // once, without queueing the second behind the first.
    expect(await Promise.all(worker.sent.map((r) => r.file.text()))).toEqual(['a', 'b'])
    // Answered in reverse: only the id can lead 'bb' to the second promise and 'aa' to the first.
    worker.answer({ id: worker.sent[1].id, digest: 'bb' })
    worker.answer({ id: worker.sent[0].id, digest: 'aa' })
    await expect(first).resolves.toBe('aa')
    await expect(second).resolves.toBe('bb')
    expect(make).toHaveBeenCalledTimes(1)
    expect(inPage).not.toHaveBeenCalled()
  })

  it('fails a file the worker could not read, and goes on with the next', async () => {
    const { worker, digests } = digester()
    const unread = digests.digest(new Blob(['a']))
    // An error inside an answer concerns one file, so its promise rejects and the worker stays in
    // use, with no retry on the page.
    worker.answer({ id: worker.sent[0].id, error: 'NotReadableError' })
    await expect(unread).rejects.toThrow('NotReadableError')
    const next = digests.digest(new Blob(['b']))
    worker.answer({ id: worker.sent[1].id, digest: 'bb' })
    await expect(next).resolves.toBe('bb')
  })

  it('a worker that does not load hands what it held and every later file to the page', async () => {
    const { worker, digests } = digester()
    const held = digests.digest(new Blob(['a']))
    worker.fail()
    await expect(held).resolves.toBe('page:a')
    await expect(digests.digest(new Blob(['b']))).resolves.toBe('page:b')
    expect(worker.terminated).toBe(true)
    // Only 'a' was ever posted; 'b' went straight to the page after the failure.
    expect(worker.sent).toHaveLength(1)
  })

  // The factory may answer null or throw, and both must lead to the page.
  it.each([
    ['has no worker', () => null],
    [
      'refuses to start one',
      () => {
        throw new Error('SecurityError')
      },
    ],
  ])('hashes on the page where the browser %s', async (_case, make) => {
    const digests = new DigestWorker(digestInSlices, make)
    // The real digestInSlices runs here, so the expected value is an actual digest of the text
    // abc.
    await expect(digests.digest(new Blob(['abc']))).resolves.toBe('900150983cd24fb0d6963f7d28e17f72')
  })
})
