/** The IM client's wiring, loaded on demand with the IM start-up (never part of the start-up chunk): the device's
 *  SDK with its media uploader and the shell's IM counters. The shell reaches the service through `ImPort`. */
import { DependencyTool } from '@/core/registry/DependencyTool'
import { OssUploadService } from '@/core/oss/OssUploadService'
import { IMService } from '@/pages/message/IMService'
import { ImUnreadCounts } from '@/pages/message/ImUnreadCounts'
import { createImSdk } from '@/platform/im/im-sdk'
import type { ImMediaPort } from '@/platform/im/WebImSdk'
import { wireMessage } from './message-wiring'
import { MainTabController } from './shell/MainTabController'
import type { UnreadCounters } from './shell/UnreadCounters'

// The messaging wiring travels in this module's chunk: pages and the push service load it through here.
export { messagePushService, wireMessage } from './message-wiring'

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

/** Pictures and voice go to the object store under random names, videos through the video service. The message
 *  files' code loads with the first media message, not with the IM start. */
export const imMedia: ImMediaPort = {
  read: async (path) => (await import('@/media/message-files')).messageFiles.read(path),
  upload: (file, extension) => upload(file, `im.${extension}`, false),
  uploadVideo: (file, fileName) => upload(file, fileName, true),
}

/** The shell's IM counters and their sweeps, one per shell's counters. */
const counts = new WeakMap<UnreadCounters, ImUnreadCounts>()

export function countsOf(counters: UnreadCounters): ImUnreadCounts {
  let found = counts.get(counters)
  if (!found) {
    found = new ImUnreadCounts(counters, () => DependencyTool.findOrNull(IMService)?.sdk ?? null)
    counts.set(counters, found)
  }
  return found
}

/** The splash's IM start: the SDK once, the shell's counters as the unread sink, then the service's registration
 *  after its init. */
export function startIm(): Promise<void> {
  IMService.sdk ??= createImSdk(imMedia)
  wireMessage()
  IMService.unreadSink = () => {
    const shell = DependencyTool.findOrNull(MainTabController)
    return shell && !shell.closed ? countsOf(shell.unread) : null
  }
  return IMService.register()
}
