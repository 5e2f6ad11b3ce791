/*
 * Checks what the user sees when the lazily imported share work cannot be loaded: sharing and
 * copying each end in the failure toast, while a thumbnail request quietly gives null.
 */
import { describe, expect, it, vi } from 'vitest'
import type { OverlayUi } from '../pay/pay-ui'
import { AppShareChannel, AppShareThumbFit, ShareContentModel } from './ShareContentModel'
import { ShareService } from './ShareService'

// Vitest hoists this call above the imports, so the dynamic import inside the service meets the
// throwing factory.
vi.mock('./share-work', () => {
  throw new TypeError('Failed to fetch dynamically imported module')
})

describe('a share whose code fails to load', () => {
  it('tells the user the share failed, and the thumbnails are none', async () => {
    const toasts: string[] = []
    // The cast is enough because the failed-load path uses nothing of the overlay but its toast.
    const ui = { toast: (message: string) => toasts.push(message) } as unknown as OverlayUi
    const service = new ShareService({ ui })
    const content = new ShareContentModel({ link: 'https://qvn.test/post/1', title: '帖子' })
    await service.share(content, AppShareChannel.wechat)
    await service.copyLink('https://qvn.test/post/1')
    expect(toasts).toEqual(['分享失败，请稍后重试', '分享失败，请稍后重试'])
    expect(await service.thumbnailFile('https://qvn.test/a.png', AppShareThumbFit.cover)).toBeNull()
  })
})
