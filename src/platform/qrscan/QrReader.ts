/** The camera QR reader: start opens the camera and reads codes from its frames; stop ends the camera's tracks.
 *  In a browser: getUserMedia and jsQR over a canvas. */
import { decodeQr, type DecodedQr } from './qr-decode'
import { cropOf, type FrameCrop, type ScanArea } from './scan-crop'

export interface QrPoint {
  x: number
  y: number
}

/** One frame's codes: each code's text and its corner points in the camera picture's pixels, and its size. */
export interface QrDetection {
  codes: Array<{ rawValue: string; corners: QrPoint[] }>
  frame: { width: number; height: number }
  /** `performance.now()` when the frame was taken from the camera. */
  at: number
}

export interface QrReader {
  /** Opens the camera (again) into the video element; codes go to the listener. */
  start(): Promise<void>
  stop(): Promise<void>
  readonly running: boolean
}

/** Frames are decoded at most this often, at most this many pixels on their longer side: enough to read a code held
 *  in front of the camera, and it leaves the page's thread most of its time. */
type Size = { width: number; height: number }

const DECODE_INTERVAL_MS = 200
const DECODE_SIDE = 480

export class BrowserQrReader implements QrReader {
  private lastDecode = -Infinity
  private decoding = false
  private decodeId = 0
  private worker: Worker | null | undefined = undefined
  private stream: MediaStream | null = null
  private frame = 0
  private starting: Promise<void> | null = null
  private canvas: HTMLCanvasElement | null = null
  private area: ScanArea | null = null

  constructor(
    private readonly video: HTMLVideoElement,
    private readonly onDetect: (detection: QrDetection) => void,
  ) {}

  /** The camera picture's own size; 0 x 0 before it plays. */
  get previewSize(): { width: number; height: number } {
    return { width: this.video.videoWidth, height: this.video.videoHeight }
  }

  /** Reads codes only under this window of the view (null: the whole picture). */
  setScanArea(area: ScanArea | null): void {
    this.area = area
  }

  get running(): boolean {
    return this.stream !== null
  }

  start(): Promise<void> {
    if (this.stream) return Promise.resolve()
    this.starting ??= this.open().finally(() => {
      this.starting = null
    })
    return this.starting
  }

  private async open(): Promise<void> {
    const stream = await navigator.mediaDevices.getUserMedia({ video: { facingMode: 'environment' }, audio: false })
    this.stream = stream
    this.video.srcObject = stream
    this.video.muted = true
    this.video.playsInline = true
    await this.video.play().catch(() => {})
    this.scan()
  }

  private scan(): void {
    const tick = () => {
      if (!this.stream) return
      const { videoWidth: w, videoHeight: h } = this.video
      const at = performance.now()
      if (w > 0 && h > 0 && !this.decoding && at - this.lastDecode >= DECODE_INTERVAL_MS) {
        this.lastDecode = at
        const crop = cropOf(this.area, w, h)
        const scale = Math.min(1, DECODE_SIDE / Math.max(crop.width, crop.height))
        const size = {
          width: Math.max(1, Math.round(crop.width * scale)),
          height: Math.max(1, Math.round(crop.height * scale)),
        }
        const frame = { width: w, height: h }
        if (this.useWorker()) void this.decodeAside(crop, size, frame, at)
        else this.decodeHere(crop, size, frame, at)
      }
      this.frame = requestAnimationFrame(tick)
    }
    this.frame = requestAnimationFrame(tick)
  }

  /** A worker that decodes off the page's thread, where the browser has workers and off-screen canvases. */
  private useWorker(): boolean {
    if (this.worker === undefined) {
      try {
        this.worker =
          typeof Worker === 'function' &&
          typeof OffscreenCanvas === 'function' &&
          typeof createImageBitmap === 'function'
            ? new Worker(new URL('./qr-decode.worker.ts', import.meta.url), { type: 'module' })
            : null
      } catch {
        this.worker = null
      }
    }
    return this.worker !== null
  }

  private async decodeAside(crop: FrameCrop, size: Size, frame: Size, at: number): Promise<void> {
    const worker = this.worker!
    this.decoding = true
    let picture: VideoFrame | ImageBitmap | null = null
    try {
      const current = await this.pictureOf(crop, size)
      picture = current
      const region = current instanceof ImageBitmap ? { x: 0, y: 0, width: size.width, height: size.height } : crop
      this.measure(at)
      const id = ++this.decodeId
      const answer = await new Promise<{ code: DecodedQr | null }>((resolve, reject) => {
        const end = () => {
          clearTimeout(timer)
          worker.removeEventListener('message', done)
          worker.removeEventListener('error', failed)
        }
        const done = (event: MessageEvent<{ id: number; code: DecodedQr | null }>) => {
          if (event.data.id !== id) return
          end()
          resolve(event.data)
        }
        const failed = (event: ErrorEvent) => {
          end()
          reject(new Error(event.message))
        }
        const timer = setTimeout(() => failed(new ErrorEvent('error', { message: 'worker did not answer' })), 2000)
        worker.addEventListener('message', done)
        worker.addEventListener('error', failed)
        worker.postMessage({ picture: current, region, size, id }, [current])
      })
      if (answer.code && this.stream) this.report(answer.code, crop, size, frame, at)
    } catch {
      // A worker that cannot decode: the page's thread takes over. A picture never handed over is let go.
      picture?.close()
      this.worker?.terminate()
      this.worker = null
    } finally {
      this.decoding = false
    }
  }

  /** A video frame is handed over without copying its pixels (the worker crops and scales it); where there are no
   *  video frames, a bitmap of the region at its decoding size. */
  private async pictureOf(crop: FrameCrop, size: Size): Promise<VideoFrame | ImageBitmap> {
    if (typeof VideoFrame === 'function') {
      try {
        return new VideoFrame(this.video)
      } catch {
        // not a frame yet: a bitmap below
      }
    }
    return createImageBitmap(this.video, crop.x, crop.y, crop.width, crop.height, {
      resizeWidth: size.width,
      resizeHeight: size.height,
    })
  }

  private decodeHere(crop: FrameCrop, size: Size, frame: Size, at: number): void {
    this.canvas ??= document.createElement('canvas')
    const canvas = this.canvas
    canvas.width = size.width
    canvas.height = size.height
    const context = canvas.getContext('2d', { willReadFrequently: true })
    if (!context) return
    context.drawImage(this.video, crop.x, crop.y, crop.width, crop.height, 0, 0, canvas.width, canvas.height)
    const code = decodeQr(context.getImageData(0, 0, canvas.width, canvas.height).data, canvas.width, canvas.height)
    this.measure(at)
    if (code) this.report(code, crop, size, frame, at)
  }

  /** The code's corners back in the camera picture's pixels. */
  private report(code: DecodedQr, crop: FrameCrop, size: Size, frame: Size, at: number): void {
    const corners = code.corners.map((p) => ({
      x: crop.x + (p.x * crop.width) / size.width,
      y: crop.y + (p.y * crop.height) / size.height,
    }))
    this.onDetect({ codes: [{ rawValue: code.rawValue, corners }], frame, at })
  }

  /** The page thread's part of a frame, for the bench of sandbox builds. */
  private measure(at: number): void {
    if (__SANDBOX__) performance.measure('qvn-qr-frame', { start: at })
  }

  async stop(): Promise<void> {
    await this.starting?.catch(() => {})
    cancelAnimationFrame(this.frame)
    this.stream?.getTracks().forEach((track) => track.stop())
    this.stream = null
    this.video.srcObject = null
    this.worker?.terminate()
    this.worker = undefined
  }
}
