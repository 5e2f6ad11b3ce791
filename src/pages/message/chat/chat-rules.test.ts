/*
 * Runs the chat's plain rules on tables of inputs and expected results: route arguments, time
 * labels, input modes, mentions and the file extension of a video. They take values and return
 * values, so no page, DOM or IM service is set up. The mention tests chain two rules, feeding the
 * planned steps into the text one after another, because each position counts on the insertions
 * before it.
 */
import { describe, expect, it } from 'vitest'
import { CHAT_ARGUMENT_TEXTS as T, chatArgumentSource, readChatArguments } from './chat-arguments'
import { ChatOperate } from './chat-enums'
import { pickedMentionSteps, switchMode, withMention, type ChatSwitch } from './chat-input-rules'
import { formatMessageTime, timeLabelSeconds } from './message-time'
import { videoFileExtension } from './video-extension'

describe('the chat route arguments', () => {
  // A string is the refusal's message; a triple is the conversation id, the shown name and the
  // goods id. Type "-1" passes as a whole number and is unknown, while "0" and "1.5" are illegal,
  // and `idleGoodsId` wins over `goodsId`.
  const cases: [args: Record<string, unknown>, expected: string | [string, string, string]][] = [
    [{}, T.illegalType],
    [{ type: '0', userId: '2001' }, T.illegalType],
    [{ type: '1.5', userId: '2001' }, T.illegalType],
    [{ type: 'abc', userId: '2001' }, T.illegalType],
    [{ type: '1' }, T.emptyUserId],
    [{ type: '1', userId: '' }, T.emptyUserId],
    [{ type: '2', userId: '2001' }, T.emptyGroupId],
    [{ type: '3', userId: '2001' }, T.unknownType],
    [{ type: '-1', userId: '2001' }, T.unknownType],
    [{ type: '1', userId: '2001', showName: '林晓雨' }, ['c2c_2001', '林晓雨', '']],
    [{ type: 1, userId: 2001 }, ['c2c_2001', '', '']],
    [{ type: '2', groupId: 'IDLE_GRP_1', goodsId: '7' }, ['group_IDLE_GRP_1', '', '7']],
    [{ type: '2', groupId: 'IDLE_GRP_1', idleGoodsId: '9', goodsId: '7' }, ['group_IDLE_GRP_1', '', '9']],
  ]
  it.each(cases)('reads %j as %j', (args, expected) => {
    const read = readChatArguments(args)
    // For a refusal `read.ok &&` gives false, which can never equal a triple, so an unexpected
    // refusal fails the case.
    if (typeof expected === 'string') expect(read).toEqual({ ok: false, message: expected })
    else expect(read.ok && [read.value.conversationId, read.value.showName, read.value.goodsId]).toEqual(expected)
  })

  it('takes the argument map when there is one, else the route parameters', () => {
    const parameters = { type: '1', userId: '2005' }
    expect(chatArgumentSource({ type: '1', userId: '2001' }, parameters)).toEqual({ type: '1', userId: '2001' })
    // `toBe` asks for the very same object, so the parameters must be handed through uncopied.
    expect(chatArgumentSource(undefined, parameters)).toBe(parameters)
    expect(chatArgumentSource('2001', parameters)).toBe(parameters)
  })
})

describe('time labels', () => {
  // The distance counts in either direction: 300 apart gives the newer time as label, 299 gives
  // none. A missing or zero older time gives none as well.
  it.each([
    [1000, 1300, 1000],
    [1000, 1299, null],
    [1299, 1000, null],
    [1300, 1000, 1300],
    [1000, undefined, null],
    [1000, 0, null],
  ])('between %s and the older %s: %s', (newer, older, label) => {
    expect(timeLabelSeconds(newer, older)).toBe(label)
  })

  // Months count from zero, so this is 15 June 2026, 18:30 local time. The cases step away from
  // it: same day, same month, another month, another year.
  const now = new Date(2026, 5, 15, 18, 30).getTime()
  it.each([
    [new Date(2026, 5, 15, 8, 5), '08:05'],
    [new Date(2026, 5, 1, 23, 59), '06月01日 23:59'],
    [new Date(2026, 4, 15, 8, 5), '2026年05月15日 08:05'],
    [new Date(2025, 5, 15, 8, 5), '2025年06月15日 08:05'],
  ])('formats %s as %s', (time, text) => {
    expect(formatMessageTime(time.getTime(), now)).toBe(text)
  })
})

describe('the input modes', () => {
  const { none, input, record, emoji, link } = ChatOperate
  const cases: [ChatSwitch, ChatOperate, ChatOperate, 'focus' | 'unfocus'][] = [
    ['focusInput', emoji, input, 'focus'],
    ['emoji', emoji, input, 'focus'],
    ['emoji', input, emoji, 'unfocus'],
    ['emoji', link, emoji, 'unfocus'],
    ['extended', link, input, 'focus'],
    ['extended', input, link, 'unfocus'],
    ['extended', none, link, 'unfocus'],
    ['voice', record, input, 'focus'],
    ['voice', emoji, record, 'unfocus'],
  ]
  it.each(cases)('%s in %s goes to %s and %s', (action, from, mode, focus) => {
    expect(switchMode(action, from)).toEqual({ mode, focus })
  })
})

describe('mentions', () => {
  // In the second case "Tom " goes in at 3, so the caret lands at 3 + 4 = 7, and the text's own
  // blank makes two. In the last, position 9 is cut back to the length 2.
  it.each([
    ['hi', 'Tom', null, false, 'hi@Tom ', 7],
    ['hi@ there', 'Tom', 3, false, 'hi@Tom  there', 7],
    ['ab', 'Ann', 2, true, 'ab@Ann ', 7],
    ['ab', 'Ann', 9, true, 'ab@Ann ', 7],
  ])('puts %j + %s at %s (withAt %s): %j', (text, name, position, withAt, next, caret) => {
    expect(withMention(text, name, position, withAt)).toEqual({
      text: next,
      selection: { base: caret, extent: caret },
    })
  })

  // The nameless member sits between the others to show that it is skipped without shifting Ann's
  // position.
  const members = [
    { nickName: 'Tom', userID: 'u1' },
    { nickName: '', userID: 'u0' },
    { nickName: 'Ann', userID: 'u2' },
  ]
  const apply = (text: string, cursor: number) =>
    pickedMentionSteps(text, cursor, members).reduce((t, s) => withMention(t, s.name, s.position, s.withAt).text, text)

  it('completes the typed "@" with the first member and gives the next their own', () => {
    // Tom goes to 4 without an "@" and takes 4 characters, so Ann goes to 8 with her own.
    expect(apply('看这里@', 4)).toBe('看这里@Tom @Ann ')
    expect(apply('@ 下午见', 1)).toBe('@Tom @Ann  下午见')
  })

  it('puts every member at the end with an "@" once the typed "@" is gone or the text got shorter', () => {
    // The cursor 4 lies beyond the length 3, so no typed "@" is found and Tom starts at 3 with his
    // own.
    expect(apply('看这里', 4)).toBe('看这里@Tom @Ann ')
    expect(apply('看', 4)).toBe('看@Tom @Ann ')
  })
})

describe('videoFileExtension', () => {
  // An extension in the file name beats the MIME type and is lowercased; a dot in a folder name
  // does not count. A type that is not video, or has no subtype, falls back to mp4.
  it.each([
    ['video/quicktime', 'cache/abc', 'mov'],
    ['video/mp4;codecs=avc1', 'cache/abc', 'mp4'],
    ['image/png', 'cache/abc', 'mp4'],
    ['video/3gpp', 'abc', '3gp'],
    ['video/x-msvideo', 'abc', 'avi'],
    ['video/webm', 'abc', 'webm'],
    ['video/', 'abc', 'mp4'],
    ['video/mp4', 'clips/IMG_1.MOV', 'mov'],
    ['video/mp4', 'com.app/cache/clip', 'mp4'],
    ['', 'a.b/c.Webm', 'webm'],
  ])('%s with %s gives %s', (mime, path, ext) => {
    expect(videoFileExtension(mime, path)).toBe(ext)
  })
})
