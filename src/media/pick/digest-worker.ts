/** Files named by their MD5 are hashed off the page's thread: a 12-megapixel original takes a long task to hash. */
import type { DigestAnswer, DigestRequest } from './file-digest.worker'

type InPage = (file: Blob) => Promise<string>

function digestThread(): Worker | null {
  return typeof Worker === 'function'
    ? new Worker(new URL('./file-digest.worker.ts', import.meta.url), { type: 'module' })
    : null
}

interface Waiting {
  file: Blob
  resolve: (digest: string | PromiseLike<string>) => void
  reject: (error: Error) => void
}

/** One worker, made when first needed (or warmed); without one, or once it failed to load or died, the page's
 *  thread hashes (`inPage`). */
export class DigestWorker {
  private worker: Worker | null = null
  private inPageOnly = false
  private nextId = 0
  private readonly waiting = new Map<number, Waiting>()

  constructor(
    private readonly inPage: InPage,
    private readonly make: () => Worker | null = digestThread,
  ) {}

  digest(file: Blob): Promise<string> {
    const worker = this.obtain()
    if (!worker) return this.inPage(file)
    const request: DigestRequest = { id: ++this.nextId, file }
    return new Promise((resolve, reject) => {
      this.waiting.set(request.id, { file, resolve, reject })
      worker.postMessage(request)
    })
  }

  warm(): void {
    this.obtain()
  }

  private obtain(): Worker | null {
    if (this.inPageOnly || this.worker) return this.worker
    try {
      this.worker = this.make()
    } catch {
      this.worker = null
    }
    if (!this.worker) {
      this.inPageOnly = true
      return null
    }
    this.worker.addEventListener('message', (event: MessageEvent<DigestAnswer>) => {
      const answer = event.data
      const waiting = this.waiting.get(answer.id)
      if (!waiting) return
      this.waiting.delete(answer.id)
      if ('error' in answer) waiting.reject(new Error(answer.error))
      else waiting.resolve(answer.digest)
    })
    this.worker.addEventListener('error', () => this.lose())
    return this.worker
  }

  private lose() {
    this.inPageOnly = true
    this.worker?.terminate()
    this.worker = null
    const waiting = [...this.waiting.values()]
    this.waiting.clear()
    for (const { file, resolve } of waiting) resolve(this.inPage(file))
  }
}
