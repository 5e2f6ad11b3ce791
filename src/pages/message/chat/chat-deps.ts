/** What a chat page needs of the app, given to its controller (tests give their own). */
import { PERMISSION_TEXTS, PermissionTool } from '@/core/permission/PermissionTool'
import { DependencyTool } from '@/core/registry/DependencyTool'
import { AuthGuard, type EnsureLoginOptions } from '@/core/session/AuthGuard'
import { StorageService } from '@/core/store/StorageService'
import { NavigationTool } from '@/core/links/NavigationTool'
import type { Clock } from '@/core/ports/Clock'
import { AudioPlaybackManager } from '@/media/audio/AudioPlaybackManager'
import { VoiceRecordController } from '@/media/audio/VoiceRecordController'
import { messageFiles } from '@/media/message-files'
import { captureFromCamera } from '@/media/pick/capture-from-camera'
import { MediaPickTool, PickRequestType } from '@/media/pick/MediaPickTool'
import type { PickAssetModel } from '@/media/pick/PickAssetModel'
import type { ClipboardWriterPort } from '@/platform/clipboard/ClipboardPort'
import type { ImSdk } from '@/platform/im/ImSdk'
import { webKeyboardInsets, type KeyboardInsetsPort } from '@/platform/keyboard/KeyboardInsets'
import { showToast } from '@/ui/overlay/ToastTool'
import { IMService } from '../IMService'

/** The IM service as the chat uses it. */
export interface ChatIm {
  readonly sdk: ImSdk
  isLoggedIn(): Promise<boolean>
}

/**
 * Lookups such as `im` and `storage` are functions, not values, so each use asks the app again and
 * a controller built early still meets a service that appears later.
 */
export interface ChatDeps {
  /**
   * Null while no IM service can be found. The wait for the login counts that like a login that
   * does not stand yet and asks again after its pause.
   */
  im(): ChatIm | null
  storage(): StorageService
  toast(text: string): void
  /**
   * A false ends a send before any message reaches the SDK.
   */
  ensureLogin(options: EnsureLoginOptions): boolean
  wait(ms: number): Promise<void>
  requestMicrophone(): Promise<boolean>
  /**
   * The pick arrives through `onPicked`, not through the promise, so the callback has to check for
   * itself that the page is still open.
   */
  pickAssets(onPicked: (assets: PickAssetModel[]) => void): Promise<void>
  captureFromCamera(onResult: (asset: PickAssetModel) => void): Promise<void>
  /**
   * Null when there is no file to read; the video sizes then count it as 0 bytes.
   */
  readFile(path: string): Promise<Blob | null>
  openRoute(name: string, options: { arguments?: unknown; parameters?: Record<string, string> }): void
  /** The play-state listeners of the app's one audio player. */
  announceSound(source: string): void
  keyboard: KeyboardInsetsPort
  /** A recording's controller for the hold-to-talk overlay. */
  newRecording(onFinish: (path: string, seconds: number) => void): VoiceRecordController
  /** The device's clock (the revoke age) and clipboard; the system's when absent. */
  clock?: Clock
  clipboard?: ClipboardWriterPort
}

export const defaultChatDeps = (): ChatDeps => ({
  im: () => DependencyTool.findOrNull(IMService),
  storage: () => DependencyTool.require(StorageService),
  toast: showToast,
  ensureLogin: (options) => AuthGuard.ensureLogin(options),
  // Resolves after at least `ms` and cannot be cancelled, so callers check after it whether the
  // chat has closed.
  wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  requestMicrophone: () => PermissionTool.request('microphone', PERMISSION_TEXTS.microphone),
  pickAssets: (onPicked) => MediaPickTool.pickAssets(true, 1, onPicked, PickRequestType.all, { showCamera: false }),
  captureFromCamera: (onResult) => captureFromCamera(onResult),
  readFile: (path) => messageFiles.read(path),
  // The result of the navigation is dropped: callers go on at once and cannot wait for the opened
  // page.
  openRoute: (name, options) => void NavigationTool.toNamed(name, options),
  announceSound: (source) => AudioPlaybackManager.instance.notifyListeners(source),
  keyboard: webKeyboardInsets,
  newRecording: (onFinish) => new VoiceRecordController(onFinish),
})
