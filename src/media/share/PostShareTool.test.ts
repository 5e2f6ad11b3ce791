/*
 * Drives PostShareTool through a real ShareService down to sandboxed WeChat and QQ SDKs, so a post
 * goes in and a recorded SDK call comes out. The setup before each test registers fresh services,
 * connects a fake share port and empties `trail`, to which the UI stub, the login check and the
 * test callbacks append, so one array shows the order of events across them. The teardown restores
 * the port, the toast state and the registry, which live outside the test and would otherwise
 * carry over into the next one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { HomeLinkTool } from '@/core/links/LinkTool'
import { SandboxQqSdk } from '@/platform/sandbox/qq'
import { SdkSandbox } from '@/platform/sandbox/SdkSandbox'
import { SandboxWechatSdk } from '@/platform/sandbox/wechat'
import { UserModel } from '@/core/model/UserModel'
import { registry } from '@/core/registry/ServiceRegistry'
import { toastOverlay } from '@/ui/overlay/ToastTool'
import { makeHttpHarness, API_BASE, type HttpHarness } from '@/test/http-harness'
import type { OverlayUi } from '../pay/pay-ui'
import { CommunityShareChannel, PostShareTool, type PublishResultPanel } from './PostShareTool'
import { QqService } from './QqService'
import { AppShareChannel } from './ShareContentModel'
import { ShareService } from './ShareService'
import { WechatService } from './WechatService'
import type { SharedPost } from './post-share-content'
import { SharePort, type ShareTaskHook } from './share-ports'

/**
 * The values need work before they can be shared: the school is padded with spaces, the URL
 * already has an invite code that must be replaced and not doubled, and a video stands before the
 * picture that becomes the thumbnail.
 */
const POST: SharedPost = {
  school: ' 华南示范大学 ',
  nickName: '林晓雨',
  isAnonymity: 0,
  content: '图书馆三楼靠窗的位置终于抢到了！',
  postUrl: 'https://m.qvn.test/h5/post?id=880001&inviteCode=OLD123',
  mediaList: [
    { t: 2, url: `${API_BASE}/api/dev/static/videos/library.mp4` },
    { t: 1, url: `${API_BASE}/api/dev/static/pictures/campus.png` },
  ],
}

let harness: HttpHarness
let wechatCalls: SdkSandbox
let trail: string[]
let signedIn: boolean
/**
 * Read through a closure each time a share asks for it, so a test can change it between two
 * shares.
 */
let hook: ShareTaskHook | null
let restorePorts: () => void
let detachToasts: () => void

const ui: OverlayUi = {
  toast: (m) => void trail.push(`toast:${m}`),
  showLoading: () => void trail.push('loading'),
  closeDialog: () => void trail.push('closeDialog'),
  closePanel: async () => {},
}
const shared = () =>
  wechatCalls.calls.filter((c) => c.method === 'shareWebPage').map((c) => c.args as Record<string, unknown>)

beforeEach(async () => {
  harness = await makeHttpHarness({ token: 't', userId: 1024 })
  // The invite code is padded on purpose; the links expected below carry it trimmed, as QV8K2M.
  harness.storage.setCurrentUser(new UserModel({ userId: 1024, nickName: '小林', inviteCode: ' QV8K2M ' }))
  wechatCalls = new SdkSandbox('wechat')
  const wechat = registry.register(new WechatService(new SandboxWechatSdk(wechatCalls)))
  const qq = registry.register(new QqService(new SandboxQqSdk(new SdkSandbox('qq'))))
  registry.register(
    new ShareService({
      wechat: () => wechat,
      qq: () => qq,
      http: () => harness.http,
      files: harness.files,
      ui,
      canvas: {
        decode: async () => ({ width: 640, height: 400, close: () => {} }),
        // The length tells the size drawn: 96 px gives 960 bytes, far below the 65,536 limit, so
        // the first size tried is accepted.
        drawSquarePng: async (_p, size) => new Uint8Array(size * 10),
      },
    }),
  )
  trail = []
  signedIn = true
  hook = null
  restorePorts = SharePort.connect({
    ensureLogin: () => {
      trail.push('ensureLogin')
      return signedIn
    },
    // Only 'communityShare' gets the hook, so asking for another behavior would lose the scene
    // parameters and fail the cup test.
    taskHooks: () => ({ hookFor: (behavior) => (behavior === 'communityShare' ? hook : null) }),
  })
  detachToasts = toastOverlay.attachHost()
})

afterEach(() => {
  restorePorts()
  toastOverlay.current.value = null
  detachToasts()
  registry.reset()
})

describe('PostShareTool.sharePost', () => {
  it('to WeChat: onChannel first, then the title, description, link with the invite code, and the thumbnail', async () => {
    await PostShareTool.sharePost(POST, AppShareChannel.wechat, (channel) => void trail.push(`onChannel:${channel}`))
    // Only the first three entries are compared, because the share goes on to append its own, such
    // as closing the dialog.
    expect(trail.slice(0, 3)).toEqual(['ensureLogin', `onChannel:${CommunityShareChannel.wechat}`, 'loading'])
    const [message] = shared()
    expect(message).toMatchObject({
      scene: 'session',
      title: '华南示范大学 @ 林晓雨的动态',
      description: '图书馆三楼靠窗的位置终于抢到了！',
      webpageUrl: 'https://m.qvn.test/h5/post?id=880001&inviteCode=QV8K2M',
    })
    expect((message.thumbData as Uint8Array).length).toBe(960)
    expect(harness.sandbox.requests().map((r) => r.path)).toContain('/api/dev/static/pictures/campus.png')
  })

  it('a pending cup invite task adds scene and sence "3"; a cup community-share task adds none', async () => {
    hook = { owner: 'cup', taskCode: 'CUP_INVITE_USER' }
    await PostShareTool.sharePost(POST, AppShareChannel.timeline)
    // `contentOf` asks for the hook on every share, so the scene of the first link must not stick
    // to the second.
    hook = { owner: 'cup', taskCode: 'COMMUNITY_SHARE' }
    await PostShareTool.sharePost(POST, AppShareChannel.timeline)
    expect(shared().map((m) => m.webpageUrl)).toEqual([
      'https://m.qvn.test/h5/post?id=880001&inviteCode=QV8K2M&scene=3&sence=3',
      'https://m.qvn.test/h5/post?id=880001&inviteCode=QV8K2M',
    ])
  })

  it.each([
    ['copyLink', AppShareChannel.copyLink],
    ['saveImage', AppShareChannel.saveImage],
  ])('%s shares nothing and calls no onChannel', async (_name, channel) => {
    await PostShareTool.sharePost(POST, channel, () => void trail.push('onChannel'))
    // The login check runs before the channel is mapped, so its entry appears even for channels
    // that map to null; no 'loading' means ShareService was not reached.
    expect(trail).toEqual(['ensureLogin'])
  })

  it('signed out: the login check answers false and nothing is shared', async () => {
    signedIn = false
    await PostShareTool.sharePost(POST, AppShareChannel.wechat, () => void trail.push('onChannel'))
    expect(trail).toEqual(['ensureLogin'])
    expect(shared()).toEqual([])
  })
})

describe('the publish-result panel', () => {
  const panel = (post: SharedPost | null): PublishResultPanel => ({
    publishResultPost: post,
    hidePublishResult: ({ immediate }) => void trail.push(`hide:${immediate}`),
  })

  it('shares its post without onChannel, or toasts "分享信息加载失败" without one', async () => {
    await PostShareTool.shareFromSheet(panel(POST), AppShareChannel.qq)
    expect(trail).toContain('ensureLogin')
    // The UI stub and the port read the variable and not a fixed array, so assigning a new one is
    // enough to start over.
    trail = []
    await PostShareTool.shareFromSheet(panel(null), AppShareChannel.qq)
    // Without a post the tool returns before `sharePost`, so not even the login check runs.
    expect(trail).toEqual([])
    // This toast goes through `showToast` and not through the `ui` stub, so it is read from the
    // overlay.
    expect(toastOverlay.current.value?.message).toBe('分享信息加载失败')
  })

  it.each([
    [
      'an in-app route',
      { linkType: 1, link: 'qvn://home/activity?id=3' },
      ['hide:true', 'open:1:qvn://home/activity?id=3'],
    ],
    ['a web page', { linkType: 2, link: 'https://m.qvn.test/a' }, ['hide:true', 'open:2:https://m.qvn.test/a']],
    ['an empty link', { linkType: 1, link: '' }, []],
    ['another link type', { linkType: 3, link: 'x' }, []],
  ])('banner with %s', (_name, banner, seen) => {
    // The mock writes into the same trail as the panel, which proves that the panel is hidden
    // before the link opens.
    const spy = vi
      .spyOn(HomeLinkTool, 'openLink')
      .mockImplementation((type, link) => void trail.push(`open:${type}:${link}`))
    PostShareTool.openResultBannerLink(panel(POST), banner)
    // Restored before the assertion, so a failing case does not leave the mock in place for the
    // next one.
    spy.mockRestore()
    expect(trail).toEqual(seen)
  })
})
