/** Pixels: decoding with the picture's EXIF orientation, resizing to an exact size, JPEG encoding, and the first
 *  frame of a video. A picture the browser cannot decode (HEIC) gives null. */
import { encodeJpeg, scaledBitmap, scaledJpeg } from './image-scale'
import type { ScaleAnswer, ScaleRequest } from './image-scale.worker'

export interface ImageCodec {
  /** The picture as displayed (orientation applied); null when it cannot be decoded here. */
  displayedSize(file: Blob): Promise<{ width: number; height: number } | null>
  /** JPEG at exactly width x height; null when the picture cannot be decoded here. */
  jpeg(file: Blob, width: number, height: number, quality: number): Promise<Uint8Array | null>
  /** JPEG of a video's frame at 0 ms, at most maxWidth wide (height by the aspect ratio); null when none. */
  videoFrame(file: Blob, maxWidth: number, quality: number): Promise<Uint8Array | null>
  /** A video's displayed size and length in seconds; null when it cannot be read here. */
  videoInfo(file: Blob): Promise<{ width: number; height: number; duration: number } | null>
  /** A JPEG thumbnail covering width x height (the picture's middle), made off the page's thread; null when the
   *  picture does not decode or there is no worker here (the caller shows the file itself). */
  thumbnail?(file: Blob, width: number, height: number): Promise<Uint8Array | null>
  /** Gets ready for pictures about to come (a picker opening); nothing where there is nothing to prepare. */
  warm?(): void
}

type Scale = (file: Blob, width: number, height: number, quality: number) => Promise<Uint8Array | null>

/** Thumbnails are for a screen, not for keeping. */
const THUMBNAIL_QUALITY = 80

interface Waiting {
  request: ScaleRequest
  resolve: (bytes: Uint8Array | null | PromiseLike<Uint8Array | null>) => void
  reject: (error: Error) => void
}

/** Where the browser has them, an off-screen scaling worker. */
function scaleWorker(): Worker | null {
  return typeof Worker === 'function' &&
    typeof OffscreenCanvas === 'function' &&
    typeof createImageBitmap === 'function'
    ? new Worker(new URL('./image-scale.worker.ts', import.meta.url), { type: 'module' })
    : null
}

/** Workers to scale in at once: two where the device has the cores, so that one large photo does not hold the
 *  next one back; decoding a 12-megapixel picture takes its full size in memory, so never more. */
export function scalePoolSize(cores = typeof navigator === 'undefined' ? 1 : navigator.hardwareConcurrency): number {
  return cores > 2 ? 2 : 1
}

interface Lane {
  worker: Worker
  asks: number
}

/** Scales in a small pool of workers, each made when first needed (or warmed), an ask going to the least busy one.
 *  Without workers, or once one failed to load or died, the page's thread does it (`inPage`). */
export class ScaleWorker {
  private lanes: Lane[] = []
  /** No workers here, or one was lost: everything scales on the page from then on. */
  private inPageOnly = false
  private nextId = 0
  private readonly waiting = new Map<number, Waiting & { lane: Lane }>()

  constructor(
    private readonly make: () => Worker | null = scaleWorker,
    private readonly inPage: Scale = scaledJpeg,
    private size: number = scalePoolSize(),
  ) {}

  jpeg(file: Blob, width: number, height: number, quality: number): Promise<Uint8Array | null> {
    const lane = this.obtain()
    if (!lane) return this.inPage(file, width, height, quality)
    return this.ask(lane, { id: ++this.nextId, file, width, height, quality })
  }

  /** Only in a worker: on the page's thread a thumbnail would cost more than showing the file. */
  thumbnail(file: Blob, width: number, height: number): Promise<Uint8Array | null> {
    const lane = this.obtain()
    if (!lane) return Promise.resolve(null)
    return this.ask(lane, { id: ++this.nextId, file, width, height, quality: THUMBNAIL_QUALITY, cover: true })
  }

  private ask(lane: Lane, request: ScaleRequest): Promise<Uint8Array | null> {
    return new Promise((resolve, reject) => {
      this.waiting.set(request.id, { request, resolve, reject, lane })
      lane.asks++
      lane.worker.postMessage(request)
    })
  }

  /** Starts the pool's workers ahead of the first ask, so their start and module load are over when it comes. */
  warm(): void {
    while (!this.inPageOnly && this.lanes.length < this.size && this.add()) {
      // each lane made
    }
  }

  private obtain(): Lane | null {
    if (this.inPageOnly) return null
    const idle = this.lanes.find((l) => l.asks === 0)
    if (idle) return idle
    if (this.lanes.length < this.size) {
      const made = this.add()
      if (made || this.inPageOnly) return made
    }
    return this.lanes.reduce<Lane | null>((best, l) => (!best || l.asks < best.asks ? l : best), null)
  }

  private add(): Lane | null {
    let worker: Worker | null
    try {
      worker = this.make()
    } catch {
      worker = null
    }
    if (!worker) {
      if (this.lanes.length === 0) this.inPageOnly = true
      this.size = this.lanes.length
      return null
    }
    const lane: Lane = { worker, asks: 0 }
    worker.addEventListener('message', (event: MessageEvent<ScaleAnswer>) => {
      const answer = event.data
      const waiting = this.waiting.get(answer.id)
      if (!waiting) return
      this.waiting.delete(answer.id)
      waiting.lane.asks--
      if ('error' in answer) waiting.reject(new Error(answer.error))
      else waiting.resolve(answer.bytes)
    })
    worker.addEventListener('error', () => this.lose())
    this.lanes.push(lane)
    return lane
  }

  private lose() {
    this.inPageOnly = true
    for (const lane of this.lanes) lane.worker.terminate()
    this.lanes = []
    const waiting = [...this.waiting.values()]
    this.waiting.clear()
    for (const { request, resolve } of waiting)
      resolve(request.cover ? null : this.inPage(request.file, request.width, request.height, request.quality))
  }
}

const scaler = new ScaleWorker()

function withVideo<T>(file: Blob, use: (video: HTMLVideoElement) => Promise<T>): Promise<T | null> {
  const url = URL.createObjectURL(file)
  const video = document.createElement('video')
  video.muted = true
  video.playsInline = true
  video.preload = 'auto'
  video.src = url
  const ready = new Promise<boolean>((resolve) => {
    video.onloadeddata = () => resolve(true)
    video.onerror = () => resolve(false)
    setTimeout(() => resolve(false), 10_000)
  })
  return ready
    .then((ok) => (ok ? use(video) : null))
    .catch(() => null)
    .finally(() => {
      video.removeAttribute('src')
      video.load()
      URL.revokeObjectURL(url)
    })
}

export const browserImageCodec: ImageCodec = {
  async displayedSize(file) {
    const bitmap = await scaledBitmap(file)
    if (!bitmap) return null
    const size = { width: bitmap.width, height: bitmap.height }
    bitmap.close()
    return size
  },

  jpeg(file, width, height, quality) {
    return scaler.jpeg(file, width, height, quality)
  },

  thumbnail(file, width, height) {
    return scaler.thumbnail(file, width, height)
  },

  warm() {
    scaler.warm()
  },

  videoFrame(file, maxWidth, quality) {
    return withVideo(file, async (video) => {
      if (video.videoWidth === 0 || video.videoHeight === 0) return null
      const width = Math.min(maxWidth, video.videoWidth)
      const height = Math.max(1, Math.round((video.videoHeight * width) / video.videoWidth))
      return encodeJpeg(video, width, height, quality)
    })
  },

  videoInfo(file) {
    return withVideo(file, async (video) => ({
      width: video.videoWidth,
      height: video.videoHeight,
      duration: Number.isFinite(video.duration) ? Math.round(video.duration) : 0,
    }))
  },
}
