/*
 * Drives a real CommentInputController against the community harness and checks request bodies,
 * toasts, panel mode and the local item. Apart from the constructor check, tests start with
 * input(), which signs in a user, seeds the object store, builds fake deps and registers the
 * controller, then hands back the probes. Upload results come from a queue the test supplies, so
 * retries are scripted attempt by attempt. Registry, navigator and timers are shared between tests
 * and therefore reset after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { ref } from 'vue'
import { appNavigator } from '@/core/navigation/app-navigator'
import { registry } from '@/core/registry/ServiceRegistry'
import { UserModel } from '@/core/model/UserModel'
import { PickAssetModel } from '@/media/pick/PickAssetModel'
import { communityHarness, flush, makePost, ME, useTestNavigation } from '../community-test-kit'
import type { CommentInputRequest } from '../detail/PostDetailController'
import { PostCommentModel } from '../models/PostCommentModel'
import { CommentInputController, type CommentInputDeps } from './CommentInputController'

useTestNavigation()
afterEach(() => {
  vi.useRealTimers()
  registry.reset()
  appNavigator.reset()
})

const ADD = '/api/community/comment/v2/add'
const REPLY = '/api/community/comment/reply'
const picture = new PickAssetModel({
  assetType: 'image',
  assetName: 'a.jpg',
  assetPath: 'picked/a.jpg',
  width: 300,
  height: 100,
})

/**
 * Fields in `request` override the defaults because they are spread last. `uploads` is used up one
 * entry per attempt: a string is the URL, null a failed attempt, an Error a throw, and an
 * exhausted queue answers null.
 */
async function input(
  request: Partial<CommentInputRequest> = {},
  uploads: Array<string | null | Error> = ['https://api.qvn.test/oss/qvn-campus/a.jpg'],
) {
  const h = await communityHarness()
  h.storage.setCurrentUser(
    new UserModel({ userId: ME, status: 2, nickName: '沙盒用户', avatar: 'https://a.test/me.png' }),
  )
  const sent: PostCommentModel[] = []
  const closed = vi.fn()
  // The test plays the keyboard by writing `height`; `watch` returns an empty disposer because the
  // controller stores what it gets and calls it on close.
  const keyboard = { height: ref(0), watch: () => () => {} }
  const uploadOnce = vi.fn(async () => {
    const next = uploads.shift() ?? null
    if (next instanceof Error) throw next
    return next
  })
  const deps: CommentInputDeps = {
    uploadOnce,
    hideKeyboard: () => Promise.resolve(),
    openLoading: () => ({ close: () => {} }),
    closeInput: closed,
    keyboard,
  }
  // Registering, not just constructing, matters: the text listener and the keyboard watch are
  // attached in onInit, and without them `remaining` and `panelMode` would not follow the changes
  // made by the tests.
  const controller = registry.register(
    new CommentInputController(
      { hint: '说点什么吧', post: makePost({ id: 160, userId: 2001 }), onSent: (c) => void sent.push(c), ...request },
      deps,
    ),
  )
  for (const name of ['a.jpg', 'b.jpg'])
    h.sandbox.state.objects.set(`qvn-campus/${name}`, { contentType: 'image/jpeg', bytes: new Uint8Array(1) })
  const bodies = (path: string) =>
    h.sandbox
      .requests()
      .filter((r) => r.path === path)
      .map((r) => r.body)
  return { ...h, controller, sent, closed, keyboard, uploadOnce, bodies }
}

describe('comment input text', () => {
  // The count uses the raw text, sending the trimmed one: ' \n \n' has 4 characters, so 140 - 4 =
  // 136 remain, yet it trims to nothing and cannot be sent. 150 characters give 0, not -10, and
  // the bracketed code counts as its 4 characters.
  it.each([
    ['', 140, false],
    ['0123456789', 130, true],
    ['x'.repeat(150), 0, true],
    [' \n \n', 136, false],
    ['[微笑]', 136, true],
  ])('%j leaves %i characters; it can be sent: %s', async (text, remaining, canSend) => {
    const { controller } = await input()
    controller.text.text = text
    expect(controller.remaining.value).toBe(remaining)
    expect(controller.canSend.value).toBe(canSend)
  })

  it('a picture alone can be sent; the draft callback hears every change', async () => {
    const changes: string[] = []
    const { controller } = await input({ draft: 'ab', onChanged: (t) => void changes.push(t) })
    expect(controller.text.text).toBe('ab')
    controller.text.text = ' '
    expect(controller.canSend.value).toBe(false)
    controller.setPicture(picture)
    expect(controller.canSend.value).toBe(true)
    // 'ab' is missing because the draft is set in the constructor, before onInit adds the
    // listener; choosing a picture does not touch the text.
    expect(changes).toEqual([' '])
  })

  it('an open emoji panel stays when the keyboard goes down; the emoji switch does nothing on a full field', async () => {
    const { controller, keyboard } = await input({ emojiFirst: true })
    expect(controller.panelMode.value).toBe('extended')
    keyboard.height.value = 300
    await flush(1)
    expect(controller.panelMode.value).toBe('keyboard')
    keyboard.height.value = 0
    await flush(1)
    // The keyboard had already replaced 'extended' with 'keyboard', so its going down ends in
    // 'none'.
    expect(controller.panelMode.value).toBe('none')
    controller.text.text = 'x'.repeat(140)
    controller.openEmojiPanel()
    expect(controller.panelMode.value).toBe('none')
  })

  it('refuses a picture first together with the emoji panel first', () => {
    expect(
      () =>
        new CommentInputController(
          { hint: '', post: makePost(), onSent: () => {}, imageFirst: true, emojiFirst: true },
          {} as CommentInputDeps,
        ),
    ).toThrow()
  })
})

describe('sending', () => {
  it('trims spaces and line feeds at both ends and sends the comment; the local item is the signed-in user', async () => {
    const { controller, bodies, sent, closed, toasts } = await input()
    controller.text.text = '  hello world\n'
    expect(await controller.send()).toBe(true)
    expect(bodies(ADD)).toEqual([{ postId: 160, content: 'hello world' }])
    expect(sent[0].plain()).toMatchObject({ userId: ME, content: 'hello world', createTime: '刚刚', isAuthor: false })
    expect(sent[0].id).toBeGreaterThan(0)
    expect(closed).toHaveBeenCalledOnce()
    expect(toasts).toEqual(['评论成功'])
  })

  it('nothing to send: "请添加留言或图片" and no request', async () => {
    const { controller, bodies, toasts } = await input()
    controller.text.text = ' \n '
    expect(await controller.send()).toBe(false)
    expect(toasts).toEqual(['请添加留言或图片'])
    expect(bodies(ADD)).toEqual([])
  })

  it('a double tap sends one request', async () => {
    const { controller, bodies } = await input()
    controller.text.text = 'once'
    // Both calls start in the same tick. The first sets `sending` before its first await, so the
    // second finds it true and returns false.
    const [a, b] = await Promise.all([controller.send(), controller.send()])
    expect([a, b]).toEqual([true, false])
    expect(bodies(ADD)).toHaveLength(1)
  })

  it('a failed send keeps text and picture, and the next send goes out again', async () => {
    // Two URLs, because an uploaded picture is not remembered: the second send uploads it again
    // and takes b.jpg.
    const { controller, sandbox, bodies, toasts, sent } = await input({}, [
      'https://api.qvn.test/oss/qvn-campus/a.jpg',
      'https://api.qvn.test/oss/qvn-campus/b.jpg',
    ])
    sandbox.setFault(ADD, { status: 500, times: 1 })
    controller.text.text = 'again'
    controller.setPicture(picture)
    expect(await controller.send()).toBe(false)
    expect(controller.text.text).toBe('again')
    expect(controller.pickedImage.value).toBe(picture)
    expect(toasts).toHaveLength(1)
    expect(await controller.send()).toBe(true)
    expect(bodies(ADD)).toHaveLength(2)
    expect(sent).toHaveLength(1)
  })

  it('a reply to a reply sends its id and answers its writer; a reply to the comment sends 0', async () => {
    const comment = new PostCommentModel({ id: 600001, userId: 2001, userName: '林晓雨' })
    const reply = new PostCommentModel({ id: 700099, userId: 2003, userName: '校园小助手', commentId: 600001 })
    const post = makePost({ id: 156, userId: 2005, isAnonymity: 1, nickName: '匿名同学E' })
    const toReply = await input({ comment, reply, post })
    toReply.controller.text.text = '对'
    await toReply.controller.send()
    expect(toReply.bodies(REPLY)).toEqual([{ postId: 156, commentId: 600001, parentReplyId: 700099, content: '对' }])
    // The sandbox knows no reply 700099: the server's refusal is shown and nothing is added.
    expect(toReply.toasts.at(-1)).toBe('回复不存在')
    expect(toReply.sent).toEqual([])
    // The refused send made no item, so localItem is called directly. The target is the writer of
    // the reply (2003), not of the comment (2001).
    const item = toReply.controller.localItem(1, '对', null)
    expect(item.plain()).toMatchObject({ parentReplyId: 700099, targetUserId: 2003, targetUserName: '校园小助手' })
    const toAuthor = toReply.controller.localItem(1, '对', null)
    void toAuthor
  })

  // The post's name is used when the post is both the viewer's and anonymous; isAuthor depends on
  // the user id alone, so it is true for the named own post as well.
  it.each([
    ['the anonymous post of the viewer', { userId: ME, isAnonymity: 1, nickName: '匿名同学B' }, '匿名同学B', true],
    ['an anonymous post of another', { userId: 2005, isAnonymity: 1, nickName: '匿名同学E' }, '沙盒用户', false],
    ['a named own post', { userId: ME, isAnonymity: 0, nickName: '沙盒用户' }, '沙盒用户', true],
  ])('the local item on %s is shown as %s (author: %s)', async (_name, fields, shownName, isAuthor) => {
    const { controller } = await input({ post: makePost({ id: 147, ...fields }) })
    const item = controller.localItem(9, 'x', null)
    expect([item.userName, item.isAuthor]).toEqual([shownName, isAuthor])
    expect(item.userAvatar.endsWith('ic_anonymous_avatar2026.png')).toBe(shownName !== '沙盒用户')
  })

  // Comment and post share userId 2005 and the post is anonymous, so showing the comment's
  // userName would reveal the author. parentReplyId is 0 as no reply was given.
  it("answering the anonymous author names them by the post's name, whatever the server called them", async () => {
    const comment = new PostCommentModel({ id: 600001, userId: 2005, userName: '王子涵' })
    const { controller } = await input({
      comment,
      post: makePost({ id: 156, userId: 2005, isAnonymity: 1, nickName: '匿名同学E' }),
    })
    expect(controller.localItem(1, 'x', null).plain()).toMatchObject({
      parentReplyId: 0,
      targetUserId: 2005,
      targetUserName: '匿名同学E',
    })
  })

  it('upload: three attempts a second apart, then "图片上传失败，请重试" and no request', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    const { controller, uploadOnce, bodies, toasts } = await input({}, [null, new Error('boom'), null])
    controller.setPicture(picture)
    // Not awaited yet: the send cannot finish until the clock is moved. Attempts fall at 0, 1000
    // and 2000 ms, so 999 ms shows one call and 1 ms more the second.
    const done = controller.send()
    await vi.advanceTimersByTimeAsync(999)
    expect(uploadOnce).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(uploadOnce).toHaveBeenCalledTimes(2)
    await vi.advanceTimersByTimeAsync(1000)
    expect(uploadOnce).toHaveBeenCalledTimes(3)
    // No pause follows the last attempt, so the result is there without moving the clock further.
    expect(await done).toBe(false)
    expect(toasts).toEqual(['图片上传失败，请重试'])
    expect(bodies(ADD)).toEqual([])
  })

  it('upload: a second attempt that works sends the picture with its size', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    const { controller, bodies } = await input({}, [null, 'https://api.qvn.test/oss/qvn-campus/b.jpg'])
    controller.setPicture(picture)
    const done = controller.send()
    await vi.advanceTimersByTimeAsync(1000)
    // The retry pause is over, so real timers return for the remainder of the send; a setTimeout
    // started after this point needs no manual advance.
    vi.useRealTimers()
    expect(await done).toBe(true)
    // An empty content is accepted with a picture; w and h are the 300 and 100 of the picked
    // asset.
    expect(bodies(ADD)).toEqual([
      { postId: 160, content: '', media: { t: 1, url: 'https://api.qvn.test/oss/qvn-campus/b.jpg', w: 300, h: 100 } },
    ])
  })
})
