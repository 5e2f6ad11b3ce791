/** The IM client's wiring, loaded on demand with the IM start-up (never part of the start-up chunk): the device's
 *  SDK with its media uploader, the shell's IM counters and what the shell asks of the IM service. */
import { DependencyTool } from '@/core/registry/DependencyTool'
import { OssUploadService } from '@/core/oss/OssUploadService'
import { StorageService } from '@/core/store/StorageService'
import { mediaFiles } from '@/media/pick/media-files'
import { IMService } from '@/pages/message/IMService'
import { ImUnreadCounts, type ImCounterRefs } from '@/pages/message/ImUnreadCounts'
import { fetchRedDot, type RedDotCounters } from '@/pages/message/red-dots'
import { createImSdk } from '@/platform/im/im-sdk'
import type { ImMediaPort } from '@/platform/im/WebImSdk'

function upload(file: Blob, name: string, video: boolean): Promise<string> {
  const oss = DependencyTool.findOrNull(OssUploadService)
  if (!oss) return Promise.reject(new Error('no upload service'))
  return new Promise<string>((resolve, reject) => {
    const failed = (code: number, message: string) => reject(new Error(`${code} ${message}`))
    if (video) void oss.uploadVideo(file, name, failed, resolve)
    else
      void file
        .arrayBuffer()
        .then((buffer) => oss.upload(new Uint8Array(buffer), name, resolve, { onFailure: failed }))
        .catch(reject)
  })
}

/** Pictures and voice go to the object store under random names, videos through the video service. */
export const imMedia: ImMediaPort = {
  read: (path) => mediaFiles.read(path),
  upload: (file, extension) => upload(file, `im.${extension}`, false),
  uploadVideo: (file, fileName) => upload(file, fileName, true),
}

/** The shell whose counters the IM events fill; null while none is on screen. */
export interface ImShell extends ImCounterRefs, RedDotCounters {
  readonly closed: boolean
}

let shellOf: () => ImShell | null = () => null
const counts = new WeakMap<ImShell, ImUnreadCounts>()

/** The shell's IM counters and their sweeps. */
export function countsOf(shell: ImShell): ImUnreadCounts {
  let found = counts.get(shell)
  if (!found) {
    found = new ImUnreadCounts(shell, () => DependencyTool.findOrNull(IMService)?.sdk ?? null)
    counts.set(shell, found)
  }
  return found
}

/** The splash's IM start: the SDK once, then the service's registration after its init. */
export function startIm(findShell: () => ImShell | null): Promise<void> {
  shellOf = findShell
  IMService.sdk ??= createImSdk(imMedia)
  IMService.unreadSink = () => {
    const shell = shellOf()
    return shell && !shell.closed ? countsOf(shell) : null
  }
  return IMService.register()
}

const signedIn = () => DependencyTool.findOrNull(StorageService)?.isLoggedIn ?? false

/** The shell's IM steps after a login, for a user with an IM identity: the login (awaited), then without waiting
 *  the profile, the red dots, the IM total and both sweeps; nothing after the login once the app login ended. */
export async function setUpImAfterLogin(
  shell: ImShell,
  user: { identifier: string; signature: string; nickName: string; avatar: string },
  isCurrent: () => boolean,
): Promise<void> {
  // A start the splash stopped waiting for may still finish: the login waits for it.
  const im = await IMService.whenStarted()
  await im?.loginWithRetry(user.identifier, user.signature)
  if (!isCurrent()) return
  void im?.setSelfInfo({ userID: user.identifier, nickName: user.nickName, faceUrl: user.avatar })
  void fetchRedDot(shell, () => isCurrent() && !shell.closed && signedIn())
  const unread = countsOf(shell)
  void unread.refreshImUnread()
  void unread.countErrandGroupUnread()
  void unread.countIdleGroupUnread()
}

export function refreshRedDot(shell: ImShell, isCurrent: () => boolean): Promise<void> {
  return fetchRedDot(shell, () => isCurrent() && !shell.closed && signedIn())
}

/** The logout's part: every IM answer of the ended login writes nothing; the IM logout is not awaited. */
export function endImLogin(shell: ImShell): void {
  countsOf(shell).voidLogin()
  void DependencyTool.findOrNull(IMService)?.logout()
}

export function imToBackground(badge: number): void {
  void DependencyTool.findOrNull(IMService)?.doBackground(badge)
}

export function imToForeground(): void {
  void DependencyTool.findOrNull(IMService)?.doForeground()
}
