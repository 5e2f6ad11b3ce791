/** Chat pages for unit tests: the signed-in 1024 with the real web IM adapter over the sandbox's IM server
 *  (in-process sockets), the IM service routing its events, and controllers opened as a page opens them. */
import { imServerOf } from '@sandbox/vite-plugin'
import { imSeed } from '@sandbox/im/seed'
import { signTicket } from '@sandbox/im/ticket'
import { memorySockets } from '@sandbox/test/im-sockets'
import { Tim } from '@/core/model/Tim'
import { UserModel } from '@/core/model/UserModel'
import { registry } from '@/core/registry/ServiceRegistry'
import { AuthGuard } from '@/core/session/AuthGuard'
import { VoiceRecordController } from '@/media/audio/VoiceRecordController'
import { neverThrowing, type ImMessage, type ImSdk, type ImSdkListener } from '@/platform/im/ImSdk'
import { WebImSdk, type ImMediaPort } from '@/platform/im/WebImSdk'
import { MemoryImLocalStore } from '@/platform/storage/ImLocalStore'
import { ref } from 'vue'
import { makeHttpHarness } from '@/test/http-harness'
import { ManualFrames } from '@/test/manual-frames'
import { IMService } from '../IMService'
import { ChatController, type ChatDeps, type ChatPageHooks } from './ChatController'
import { liveChatControllers } from './live-chats'

/**
 * Each round waits for a zero-delay timer, so promise callbacks queued before it run first. No
 * condition is watched: work that takes more timer turns than the rounds given is still unfinished
 * when this returns.
 */
export const settle = async (rounds = 30) => {
  for (let i = 0; i < rounds; i++) await new Promise<void>((resolve) => setTimeout(resolve, 0))
}

/**
 * Handed to initSDK by makeSdk. What the adapter reports through this listener, such as a kick or
 * an expired signature, leaves no trace in a test.
 */
const silent: ImSdkListener = {
  onConnecting: () => {},
  onConnectSuccess: () => {},
  onConnectFailed: () => {},
  onKickedOffline: () => {},
  onUserSigExpired: () => {},
  onSelfInfoUpdated: () => {},
  onUserInfoChanged: () => {},
  onAllReceiveMessageOptChanged: () => {},
}

export interface ChatHarnessOptions {
  status?: number
  /**
   * Becomes 1e9 when left out, so a request runs into the limit only where a test sets a small
   * one.
   */
  requestTimeoutMs?: number
}

/**
 * Builds the parts in the order they depend on each other: HTTP base and user, IM server and
 * sockets, adapter, service login, and last the functions that open pages. A returned harness is
 * already logged in to IM.
 */
export async function chatHarness(options: ChatHarnessOptions = {}) {
  const base = await makeHttpHarness({ token: 't-1024', userId: null })
  const frames = new ManualFrames()
  // Frames come only when a test calls draw on this scheduler; open does so once for each page.
  registry.setFrameScheduler(frames)
  const { storage, sandbox } = base
  storage.setCurrentUser(
    new UserModel({
      userId: 1024,
      nickName: '林晓雨',
      status: options.status ?? 2,
      tim: new Tim({ identifier: '1024', signature: 'sig' }),
    }),
  )
  storage.imToggle.value = true
  const server = imServerOf(sandbox)
  const sockets = memorySockets(server)
  const store = new MemoryImLocalStore()
  // Shared by the adapter's media port, the chats' readFile and the fake recorder, so a clip
  // recorded by one is found under its path by the others.
  const files = new Map<string, Blob>()
  // Holds an extension for a file and a name for a video. Both share one count, taken after the
  // push: a first upload "jpg" ends in "1.jpg", a video "a.mp4" after it in "2-a.mp4".
  const uploads: string[] = []
  const media: ImMediaPort = {
    read: async (path) => files.get(path) ?? null,
    upload: async (_file, extension) => {
      uploads.push(extension)
      return `/oss/qvn-campus/base/server/images/${uploads.length}.${extension}`
    },
    uploadVideo: async (_file, name) => {
      uploads.push(name)
      return `/oss/qvn-campus/video/${uploads.length}-${name}`
    },
  }
  // Each call makes a new adapter over the same sockets and store, which is what lets reload keep
  // the device's stored messages.
  const makeSdk = async (): Promise<ImSdk> => {
    const sdk = neverThrowing(
      new WebImSdk({
        address: 'ws://im.test/im/socket',
        openSocket: sockets.open,
        store,
        media,
        requestTimeoutMs: options.requestTimeoutMs ?? 1e9,
      }),
    )
    await sdk.initSDK({ sdkAppID: 1, logLevel: 0, listener: silent })
    return sdk
  }
  // A holder object, not two constants: reload replaces both fields, and chats opened earlier
  // reach the new service because their im() reads the field at each call.
  const state = { sdk: await makeSdk(), im: null as IMService | null }
  /** The service over the current adapter, logged in as the app logs in. */
  const startIm = async () => {
    // The service is stored before the login, so a chat that asks for it while the login runs
    // already gets the new one.
    state.im = await IMService.forTest(state.sdk).init()
    await state.im.loginWithRetry('1024', signTicket('1024'))
  }
  await startIm()

  const toasts: string[] = []
  const routes: Array<[string, unknown]> = []
  const overlays: VoiceRecordController[] = []
  // This and wait are read when a chat calls its dependency, so a test can change them after the
  // page is open.
  let microphone = true
  let wait: (ms: number) => Promise<void> = async () => {}
  const deps = (): ChatDeps => ({
    im: () => state.im,
    storage: () => storage,
    toast: (text) => toasts.push(text),
    ensureLogin: (o) => AuthGuard.ensureLogin(o),
    wait: (ms) => wait(ms),
    requestMicrophone: async () => microphone,
    pickAssets: async () => {},
    captureFromCamera: async () => {},
    readFile: async (path) => files.get(path) ?? null,
    // Records the arguments, or the parameters when the arguments are null or undefined.
    openRoute: (name, o) => routes.push([name, o.arguments ?? o.parameters]),
    announceSound: () => {},
    keyboard: { height: ref(0), watch: () => () => {} },
    newRecording: (onFinish) => new VoiceRecordController(onFinish, fakeRecorder(files) as never),
  })

  let route = 0
  const pages: Array<{ controller: ChatController; key: string; closed: boolean }> = []
  /** Opens a chat page with these arguments and draws its first frame. */
  const open = async (args: Record<string, unknown>) => {
    const key = `chat-route-${++route}`
    const page: ChatPageHooks & { closed: boolean } = {
      closed: false,
      // Only sets a flag that a test can read through pageHooks; the controller stays registered
      // until the test calls close.
      closePage: () => (page.closed = true),
      isCurrentPage: () => true,
      showRecordOverlay: (recording) => {
        overlays.push(recording)
        return () => overlays.splice(overlays.indexOf(recording), 1)
      },
    }
    const controller = registry.register(new ChatController(args, {}, page, deps()), key)
    frames.draw()
    await settle()
    pages.push({ controller, key, closed: false })
    // Object.assign returns the controller itself with two extra fields, not a copy, so close can
    // find it by identity.
    return Object.assign(controller, { pageHooks: page, routeKey: key })
  }
  // Takes the controller out of the registry under the key it was opened with; one that open did
  // not make is left alone.
  const close = async (controller: ChatController) => {
    const found = pages.find((p) => p.controller === controller)
    if (found) registry.delete(ChatController, found.key)
    await settle()
  }
  /** The app reloads: a new adapter over the same device store, logged in again. */
  const reload = async () => {
    // The new adapter must be in place first, because startIm builds the service over state.sdk.
    state.sdk = await makeSdk()
    await startIm()
  }
  const serverMessages = () => sandbox.state.of(imSeed).messages
  /** Someone else sends to 1024. */
  const say = (from: string, text: string) =>
    server.deliver(from, { clientMsgID: `in-${Math.random()}`, elemType: 1, textElem: { text } }, { receiver: '1024' })

  return {
    ...base,
    server,
    store,
    files,
    uploads,
    toasts,
    routes,
    overlays,
    frames,
    state,
    open,
    close,
    reload,
    serverMessages,
    say,
    setMicrophone: (granted: boolean) => (microphone = granted),
    /** What the chats' waits (the IM login, the draft, the panels) wait for; at once by default. */
    setWait: (next: (ms: number) => Promise<void>) => (wait = next),
  }
}

/** A recorder whose clips are 3-second files under "voice/". */
let clips = 0

function fakeRecorder(files: Map<string, Blob>) {
  return {
    // Reports 3 seconds at once, so a clip's length does not depend on how long a test holds the
    // button.
    start: async (_level: unknown, onElapsed: (s: number) => void) => {
      onElapsed(3)
      return true
    },
    stop: async () => {
      const path = `voice/clip-${++clips}.webm`
      // Stored before the path is returned, so whoever receives the path can read the clip right
      // away.
      files.set(path, new Blob(['voice']))
      return path
    },
    discard: async () => {},
  }
}

/**
 * A message without a text element shows its type, for example "#3" for elemType 3; an empty text
 * stays empty.
 */
export const texts = (list: readonly ImMessage[]) => list.map((m) => m.textElem?.text ?? `#${m.elemType}`)

export function resetChats(): void {
  // Emptied in place, because other modules hold this same array.
  liveChatControllers.length = 0
  IMService.reset()
  registry.reset()
}
