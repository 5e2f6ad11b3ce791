/** The camera QR reader: start opens the camera and reads codes from its frames; stop ends the camera's tracks.
 *  In a browser: getUserMedia and jsQR over a canvas. */
import jsQR from 'jsqr'

export interface QrPoint {
  x: number
  y: number
}

/** One frame's codes: each code's text and its corner points in the frame's pixels, and the frame's size. */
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
const DECODE_INTERVAL_MS = 200
const DECODE_SIDE = 480

export class BrowserQrReader implements QrReader {
  private lastDecode = -Infinity
  private stream: MediaStream | null = null
  private frame = 0
  private starting: Promise<void> | null = null
  private canvas: HTMLCanvasElement | null = null

  constructor(
    private readonly video: HTMLVideoElement,
    private readonly onDetect: (detection: QrDetection) => void,
  ) {}

  /** The camera picture's own size; 0 x 0 before it plays. */
  get previewSize(): { width: number; height: number } {
    return { width: this.video.videoWidth, height: this.video.videoHeight }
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
      if (w > 0 && h > 0 && at - this.lastDecode >= DECODE_INTERVAL_MS) {
        this.lastDecode = at
        this.canvas ??= document.createElement('canvas')
        const canvas = this.canvas
        const scale = Math.min(1, DECODE_SIDE / Math.max(w, h))
        canvas.width = Math.round(w * scale)
        canvas.height = Math.round(h * scale)
        const context = canvas.getContext('2d', { willReadFrequently: true })
        if (context) {
          context.drawImage(this.video, 0, 0, canvas.width, canvas.height)
          const image = context.getImageData(0, 0, canvas.width, canvas.height)
          const code = jsQR(image.data, image.width, image.height, { inversionAttempts: 'dontInvert' })
          if (code?.data) {
            const { topLeftCorner, topRightCorner, bottomRightCorner, bottomLeftCorner } = code.location
            this.onDetect({
              codes: [
                { rawValue: code.data, corners: [topLeftCorner, topRightCorner, bottomRightCorner, bottomLeftCorner] },
              ],
              frame: { width: image.width, height: image.height },
              at,
            })
          }
          // The decoding's share of the page's thread, for the bench of sandbox builds.
          if (__SANDBOX__) performance.measure('qvn-qr-frame', { start: at })
        }
      }
      this.frame = requestAnimationFrame(tick)
    }
    this.frame = requestAnimationFrame(tick)
  }

  async stop(): Promise<void> {
    await this.starting?.catch(() => {})
    cancelAnimationFrame(this.frame)
    this.stream?.getTracks().forEach((track) => track.stop())
    this.stream = null
    this.video.srcObject = null
  }
}
