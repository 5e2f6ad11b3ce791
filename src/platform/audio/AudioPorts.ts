/** The voice clip player and the voice recorder. A phone uses native plugins (AAC in .m4a); a browser one
 *  HTMLAudioElement and MediaRecorder, whose container is named for what it really holds. */
import { Capacitor, registerPlugin } from '@capacitor/core'

export interface ClipPlayer {
  /** Plays a network or object URL from the start. */
  play(url: string): Promise<void>
  stop(): Promise<void>
  /** Called when a clip ends by itself; the disposer ends the subscription. */
  onComplete(listener: () => void): () => void
}

/**
 * The browser recorder passes on all of these except `encoder`: its format comes from the
 * container chosen at construction.
 */
export interface RecorderSettings {
  encoder: 'aacLc'
  bitRate: number
  sampleRate: number
  numChannels: number
  autoGain: boolean
  echoCancel: boolean
  noiseSuppress: boolean
}

export const VOICE_RECORDER_SETTINGS: RecorderSettings = {
  encoder: 'aacLc',
  bitRate: 128_000,
  sampleRate: 44_100,
  numChannels: 2,
  autoGain: true,
  echoCancel: false,
  noiseSuppress: false,
}

export interface RecordedAudio {
  /** Where the recorder put it (a path or "file:" URI on a phone). */
  location: string | null
  /** The recording itself where the platform hands it over (a browser). */
  blob: Blob | null
}

export interface VoiceRecorderPort {
  /** The file extension of what this recorder writes, with its dot. */
  readonly extension: string
  /** Asks for the microphone (the system prompt may show). */
  hasPermission(): Promise<boolean>
  /**
   * `path` matters to the phone's recorder only; the browser's ignores it and hands back a blob.
   */
  start(settings: RecorderSettings, path: string): Promise<void>
  stop(): Promise<RecordedAudio>
  /** Amplitude samples (current, peak) in dBFS every `intervalMs` while recording. */
  onAmplitude(intervalMs: number, listener: (current: number, max: number) => void): () => void
}

export class BrowserClipPlayer implements ClipPlayer {
  /**
   * Made at first use and then reused, so a new clip replaces the one playing and the 'ended'
   * listener is attached only once.
   */
  private element: HTMLAudioElement | null = null
  private readonly listeners = new Set<() => void>()

  private audio(): HTMLAudioElement {
    if (!this.element) {
      this.element = new Audio()
      this.element.preload = 'auto'
      this.element.addEventListener('ended', () => {
        // Loops over a copy, so a listener may unsubscribe itself or add another without changing
        // this round.
        for (const listener of [...this.listeners]) listener()
      })
    }
    return this.element
  }

  async play(url: string): Promise<void> {
    const audio = this.audio()
    audio.src = url
    audio.currentTime = 0
    // Rejects when the browser refuses playback or cannot load the source; the caller has to
    // handle it.
    await audio.play()
  }

  async stop(): Promise<void> {
    const audio = this.element
    if (!audio) return
    // Pausing alone would keep the media loaded; dropping `src` and calling `load()` makes the
    // element let go of it. No 'ended' event follows, so completion listeners are not called for a
    // stop.
    audio.pause()
    audio.removeAttribute('src')
    audio.load()
  }

  onComplete(listener: () => void): () => void {
    // A set holds the same function once: subscribed twice, it is called once, and either disposer
    // removes it.
    this.listeners.add(listener)
    return () => this.listeners.delete(listener)
  }
}

/** What MediaRecorder offers, in order of preference, with the extension of its container. */
const CONTAINERS: Array<[mime: string, extension: string]> = [
  ['audio/mp4;codecs=mp4a.40.2', '.m4a'],
  ['audio/mp4', '.m4a'],
  ['audio/webm;codecs=opus', '.webm'],
  ['audio/webm', '.webm'],
  ['audio/ogg;codecs=opus', '.ogg'],
]

/**
 * The first supported entry wins, so the table's order is the preference. Without MediaRecorder it
 * still returns a pair, because a recorder is built while this module loads and must not throw
 * there.
 */
function pickContainer(): [string, string] {
  if (typeof MediaRecorder === 'undefined') return ['', '.webm']
  return CONTAINERS.find(([mime]) => MediaRecorder.isTypeSupported(mime)) ?? ['', '.webm']
}

/**
 * Full scale 1 gives 0 dBFS, 0.5 about -6 and 0.1 gives -20. Silence is -Infinity, so listeners
 * must cope with a value that is not finite.
 */
const toDbfs = (linear: number) => (linear > 0 ? 20 * Math.log10(linear) : -Infinity)

export class BrowserVoiceRecorder implements VoiceRecorderPort {
  readonly extension: string
  private readonly mime: string
  private stream: MediaStream | null = null
  private recorder: MediaRecorder | null = null
  private chunks: Blob[] = []
  private context: AudioContext | null = null
  private sampler: ReturnType<typeof setInterval> | null = null
  /**
   * Holds entry objects rather than bare functions, so one listener subscribed twice counts as two
   * subscriptions, each with its own disposer.
   */
  private readonly amplitudeListeners = new Set<{ intervalMs: number; listener: (c: number, m: number) => void }>()

  constructor() {
    ;[this.mime, this.extension] = pickContainer()
  }

  async hasPermission(): Promise<boolean> {
    try {
      const stream = await navigator.mediaDevices.getUserMedia({ audio: true })
      // The stream was opened only to raise the prompt; stopping its tracks frees the microphone
      // at once. Any failure, a missing `mediaDevices` included, reads as no permission.
      stream.getTracks().forEach((track) => track.stop())
      return true
    } catch {
      return false
    }
  }

  async start(settings: RecorderSettings): Promise<void> {
    // Ends what an earlier recording left open before the fields are overwritten; otherwise its
    // tracks and timer could no longer be reached.
    await this.release()
    const stream = await navigator.mediaDevices.getUserMedia({
      audio: {
        autoGainControl: settings.autoGain,
        echoCancellation: settings.echoCancel,
        noiseSuppression: settings.noiseSuppress,
        channelCount: settings.numChannels,
        sampleRate: settings.sampleRate,
      },
    })
    this.stream = stream
    this.chunks = []
    const recorder = new MediaRecorder(stream, {
      ...(this.mime ? { mimeType: this.mime } : {}),
      audioBitsPerSecond: settings.bitRate,
    })
    recorder.addEventListener('dataavailable', (event) => {
      // Empty chunks are skipped so that `stop()` can take an empty list to mean nothing was
      // recorded.
      if (event.data.size > 0) this.chunks.push(event.data)
    })
    this.recorder = recorder
    recorder.start()
    this.sampleLevels(stream)
  }

  private sampleLevels(stream: MediaStream): void {
    // Subscribe before `start()`: with no listener at this point, the whole recording goes without
    // level samples.
    if (typeof AudioContext === 'undefined' || this.amplitudeListeners.size === 0) return
    const context = new AudioContext()
    const analyser = context.createAnalyser()
    analyser.fftSize = 2048
    context.createMediaStreamSource(stream).connect(analyser)
    this.context = context
    const buffer = new Float32Array(analyser.fftSize)
    let peak = -Infinity
    // One timer serves all listeners at the shortest interval asked for: with 100 and 250, both
    // are called every 100 ms. Later subscribers do not change it.
    const interval = Math.min(...[...this.amplitudeListeners].map((l) => l.intervalMs))
    this.sampler = setInterval(() => {
      analyser.getFloatTimeDomainData(buffer)
      let max = 0
      // The level is the largest absolute sample in the analyser's latest 2048, not an average.
      // `peak` is the highest such level since this recording began.
      for (const value of buffer) max = Math.max(max, Math.abs(value))
      const current = toDbfs(max)
      peak = Math.max(peak, current)
      for (const { listener } of [...this.amplitudeListeners]) listener(current, peak)
    }, interval)
  }

  async stop(): Promise<RecordedAudio> {
    const recorder = this.recorder
    if (!recorder || recorder.state === 'inactive') {
      await this.release()
      return { location: null, blob: null }
    }
    // Listens before stopping so the event cannot be missed. MediaRecorder delivers its last data
    // before 'stop', so the chunks are complete once this resolves.
    const stopped = new Promise<void>((resolve) => recorder.addEventListener('stop', () => resolve(), { once: true }))
    recorder.stop()
    await stopped
    const type = recorder.mimeType || this.mime || 'audio/webm'
    const blob = this.chunks.length > 0 ? new Blob(this.chunks, { type }) : null
    await this.release()
    return { location: null, blob }
  }

  /**
   * Can be called at any time, also with nothing open. It leaves `chunks` alone; `start()` resets
   * them.
   */
  private async release(): Promise<void> {
    if (this.sampler) clearInterval(this.sampler)
    this.sampler = null
    this.stream?.getTracks().forEach((track) => track.stop())
    this.stream = null
    this.recorder = null
    const context = this.context
    // Cleared before the wait, so an overlapping release does not close the same context again. A
    // failed close is ignored, as nothing depends on it.
    this.context = null
    await context?.close().catch(() => {})
  }

  onAmplitude(intervalMs: number, listener: (current: number, max: number) => void): () => void {
    const entry = { intervalMs, listener }
    this.amplitudeListeners.add(entry)
    return () => this.amplitudeListeners.delete(entry)
  }
}

interface NativeRecorderPlugin {
  hasPermission(): Promise<{ granted: boolean }>
  start(options: RecorderSettings & { path: string }): Promise<void>
  stop(): Promise<{ location?: string | null }>
  addListener(
    event: 'amplitude',
    handler: (event: { current: number; max: number }) => void,
  ): Promise<{ remove(): Promise<void> }>
  setAmplitudeInterval(options: { intervalMs: number }): Promise<void>
}

class NativeVoiceRecorder implements VoiceRecorderPort {
  readonly extension = '.m4a'
  private readonly plugin = registerPlugin<NativeRecorderPlugin>('QvnVoiceRecorder')

  async hasPermission(): Promise<boolean> {
    return (await this.plugin.hasPermission()).granted
  }

  start(settings: RecorderSettings, path: string): Promise<void> {
    return this.plugin.start({ ...settings, path })
  }

  async stop(): Promise<RecordedAudio> {
    // The reverse of the browser: a location and no blob, with a missing location turned into
    // null.
    return { location: (await this.plugin.stop()).location ?? null, blob: null }
  }

  onAmplitude(intervalMs: number, listener: (current: number, max: number) => void): () => void {
    void this.plugin.setAmplitudeInterval({ intervalMs })
    const handle = this.plugin.addListener('amplitude', (event) => listener(event.current, event.max))
    // The handle arrives later than the disposer, so removal is chained to it. Disposing early
    // still unsubscribes, though events may come through until then.
    return () => void handle.then((h) => h.remove())
  }
}

interface NativeClipPlugin {
  play(options: { url: string }): Promise<void>
  stop(): Promise<void>
  addListener(event: 'complete', handler: () => void): Promise<{ remove(): Promise<void> }>
}

class NativeClipPlayer implements ClipPlayer {
  private readonly plugin = registerPlugin<NativeClipPlugin>('QvnClipPlayer')
  play(url: string): Promise<void> {
    return this.plugin.play({ url })
  }
  stop(): Promise<void> {
    return this.plugin.stop()
  }
  onComplete(listener: () => void): () => void {
    const handle = this.plugin.addListener('complete', listener)
    return () => void handle.then((h) => h.remove())
  }
}

/**
 * Both are chosen once, at load. The browser player creates no audio element until its first
 * `play()`.
 */
export const clipPlayer: ClipPlayer = Capacitor.isNativePlatform() ? new NativeClipPlayer() : new BrowserClipPlayer()
export const voiceRecorderPort: VoiceRecorderPort = Capacitor.isNativePlatform()
  ? new NativeVoiceRecorder()
  : new BrowserVoiceRecorder()
