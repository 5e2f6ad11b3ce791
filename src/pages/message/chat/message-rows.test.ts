/*
 * Checks the pure functions that decide what a chat row draws, from its status through its
 * content, bubble and side to its sizes and media addresses. The two builders at the top make
 * draft messages, and the tables pair an input with the exact value expected, mostly through deep
 * equality. Statuses and element types are written as raw numbers, so renumbering the SDK's
 * constants makes these cases fail. Nothing is rendered and no file is touched: whether a local
 * file exists is passed in as a boolean.
 */
import { describe, expect, it } from 'vitest'
import { draftMessage, type ImMessage } from '@/platform/im/ImSdk'
import { ChatDirection } from './chat-enums'
import {
  bubbleOf,
  chatDirection,
  displayStatus,
  mediaBoxSize,
  pictureOf,
  recordElapsedText,
  rowContent,
  videoOf,
  voiceBubbleWidth,
  voiceLabel,
} from './message-rows'

/**
 * Status 2 is neither deleted nor revoked, so unless a case overrides it, rowContent goes on to
 * look at the element type.
 */
const message = (fields: Partial<ImMessage>) => draftMessage('m1', { status: 2, ...fields })
/**
 * A string goes in as it stands, so a case can supply broken JSON; any other value is serialised
 * first.
 */
const custom = (data: unknown) =>
  message({
    elemType: 2,
    customElem: { data: typeof data === 'string' ? data : JSON.stringify(data), desc: '', extension: '' },
  })

describe('a row from its message', () => {
  // The third case is the one where the UI status beats a present status: 6 means revoked. A UI
  // status of 4 counts only because the status is null, and with both absent the row falls back to
  // 3, failed.
  it.each([
    [2, undefined, 2],
    [3, null, 3],
    [2, 6, 6],
    [null, 4, 4],
    [null, null, 3],
    [undefined, undefined, 3],
  ])('status %s with UI status %s displays %s', (status, uiStatus, shown) => {
    expect(displayStatus({ status: status as number | null, uiStatus })).toBe(shown)
  })

  const notice = { bizType: 'idleGroupNotice', data: { content: '买家已下单' } }
  // Deleted and revoked are decided before the element type, so those rows give a notice whatever
  // they carry. Without revoker info the name is left empty and the sentence closes up. A custom
  // element whose data cannot be read or summarised gives "none", which takes no space, and not an
  // empty notice.
  it.each<[string, ImMessage, unknown]>([
    ['deleted', message({ status: 4, elemType: 1 }), { kind: 'notice', text: '消息已被删除' }],
    [
      'revoked by someone',
      message({ uiStatus: 6, revokerInfo: { userID: '2001', nickName: '林晓雨' } }),
      { kind: 'notice', text: '消息已被林晓雨撤回' },
    ],
    ['revoked here', message({ status: 6, elemType: 1 }), { kind: 'notice', text: '消息已被撤回' }],
    ['a trade notice', custom(notice), { kind: 'notice', text: '买家已下单' }],
    ['an unknown custom element', custom({ bizType: 'x' }), { kind: 'none' }],
    ['custom data that is no JSON', custom('{oops'), { kind: 'none' }],
    ['a custom message without element', message({ elemType: 2 }), { kind: 'none' }],
    ['group tips', message({ elemType: 9 }), { kind: 'none' }],
    ['a text', message({ elemType: 1, textElem: { text: 'hi' } }), { kind: 'message' }],
  ])('%s', (_name, m, content) => {
    expect(rowContent(m, 1024)).toEqual(content)
  })

  // A text message without its element draws an empty bubble. Types 6 and 0 have no bubble of
  // their own and fall to the default branch, which shows the unsupported-message text.
  it.each<[number, Partial<ImMessage>, unknown]>([
    [1, { textElem: { text: '[微笑]' } }, { kind: 'text', text: '[微笑]' }],
    [1, {}, { kind: 'text', text: '' }],
    [3, {}, { kind: 'image', text: '' }],
    [4, {}, { kind: 'sound', text: '' }],
    [5, {}, { kind: 'video', text: '' }],
    [6, {}, { kind: 'text', text: '当前版本暂不支持查看此消息' }],
    [0, {}, { kind: 'text', text: '当前版本暂不支持查看此消息' }],
  ])('element type %s draws %j', (elemType, fields, bubble) => {
    expect(bubbleOf(message({ elemType, ...fields }))).toEqual(bubble)
  })

  it('puts one’s own messages right', () => {
    expect(chatDirection({ sender: '1024' }, '1024')).toBe(ChatDirection.right)
    expect(chatDirection({ sender: '2001' }, '1024')).toBe(ChatDirection.left)
    // The direction's string form carries its type name, so it is not a bare "left".
    expect(String(ChatDirection.left)).toBe('ChatDirection.left')
  })
})

describe('bubble sizes', () => {
  // A 300-wide row gives media 300 / 1.5 = 200. If either side is 0 the default box is used, even
  // when the other side is known. Landscape 1080x720 keeps the 200 width and is about 133 high;
  // portrait 720x1280 narrows to about 128 wide and 228 high. A square counts as portrait. The
  // expected values repeat the function's order of operations because the comparison is exact,
  // without a tolerance.
  it.each([
    [300, 0, 0, 200, 200 / 1.56],
    [300, 1080, 0, 200, 200 / 1.56],
    [300, 1080, 720, 200, (200 * 720) / 1080],
    [300, 720, 1280, 200 / 1.56, ((200 / 1.56) * 1280) / 720],
    [300, 500, 500, 200 / 1.56, 200 / 1.56],
  ])('a %s-wide row and media %sx%s: %s x %s', (max, w, h, width, height) => {
    const size = mediaBoxSize(max, w, h)
    expect([size.width, size.height]).toEqual([width, height])
  })

  // The width is 80 plus seconds * W / 80, capped at W, where W is the row width / 1.5. With W =
  // 200, 30 s gives 80 + 75 = 155, while 200 s would give 580 and is cut to 200. In a 90-wide row
  // W is 60, so the cap wins even over the base of 80.
  it.each([
    [300, 0, 80, '未知"'],
    [300, 30, 155, '30.0"'],
    [300, 12, 110, '12.0"'],
    [300, 200, 200, '200.0"'],
    [90, 0, 60, '未知"'],
  ])('a %s-wide row and %s s of voice: %s wide, "%s"', (max, seconds, width, label) => {
    expect([voiceBubbleWidth(max, seconds), voiceLabel(seconds)]).toEqual([width, label])
  })

  // The hours part appears only when it is not zero: 3723 s is 1 h, 2 min and 3 s.
  it.each([
    [0, '00:00'],
    [5, '00:05'],
    [75, '01:15'],
    [3723, '01:02:03'],
  ])('%s s recorded reads %s', (s, text) => expect(recordElapsedText(s)).toBe(text))
})

describe('media sources', () => {
  // Type 1 is the thumbnail and type 0 the full picture; type 2 is there to show that it is not
  // picked.
  const list = [
    { type: 0, url: 'https://oss.example.com/full.jpg', width: 1080, height: 720, size: 1 },
    { type: 1, url: 'https://oss.example.com/thumb.jpg', width: 198, height: 132, size: 1 },
    { type: 2, url: 'https://oss.example.com/large.jpg', width: 720, height: 480, size: 1 },
  ]
  it('shows the local file with its stored size, else the thumbnail and previews the full picture', () => {
    const elem = { path: 'pick_cache/a.jpg', imageList: list }
    // The width of 4000 comes from the stored size, not from the 1080 in the image list.
    expect(pictureOf(elem, true, { width: 4000, height: 3000 })).toMatchObject({
      path: 'pick_cache/a.jpg',
      preview: 'pick_cache/a.jpg',
      width: 4000,
    })
    // The element still has its path here; the false flag alone sends the choice to the image
    // list.
    expect(pictureOf(elem, false, null)).toEqual({
      path: '',
      url: 'https://oss.example.com/thumb.jpg',
      preview: 'https://oss.example.com/full.jpg',
      width: 198,
      height: 132,
    })
    expect(pictureOf({ path: '', imageList: [] }, false, null)).toBeNull()
  })

  it('shows nothing loadable for an address that is neither http(s) nor the serving host’s', () => {
    // With no thumbnail in the list, the type 0 entry is both the shown picture and the preview.
    const hostile = [{ type: 0, url: 'javascript:alert(1)', width: 10, height: 10, size: 1 }]
    // The source itself is not null: the entry exists and only its address is blanked, so the row
    // still has a size to lay out.
    expect(pictureOf({ path: '', imageList: hostile }, false, null)?.url).toBe('')
    const video = videoOf(
      {
        videoPath: '',
        videoUrl: 'data:video/mp4,x',
        duration: 3,
        snapshotPath: '',
        snapshotUrl: '//evil/x.jpg',
        snapshotWidth: 0,
        snapshotHeight: 0,
      },
      false,
      null,
    )
    // The cover starts with two slashes, which names another host, so it is refused, while the
    // single-slash path below is kept.
    expect([video.cover, video.target]).toEqual(['', ''])
    expect(pictureOf({ path: '', imageList: [{ ...hostile[0], url: '/oss/qvn/a.jpg' }] }, false, null)?.url).toBe(
      '/oss/qvn/a.jpg',
    )
  })

  it('plays a local video only while its file exists, else the address with the snapshot’s size', () => {
    const elem = {
      videoPath: 'picked/v.mp4',
      videoUrl: 'https://v.example.com/v.mp4',
      duration: 9,
      snapshotPath: 'pick_cache/c.jpg',
      snapshotUrl: 'https://oss.example.com/c.jpg',
      snapshotWidth: 720,
      snapshotHeight: 1280,
    }
    expect(videoOf(elem, true, { width: 1080, height: 1920 })).toEqual({
      path: 'picked/v.mp4',
      cover: 'pick_cache/c.jpg',
      target: 'picked/v.mp4',
      width: 1080,
      height: 1920,
    })
    // The stored size is passed again but ignored: without the local file, the width and height
    // come from the snapshot fields.
    expect(videoOf(elem, false, { width: 1080, height: 1920 })).toEqual({
      path: '',
      cover: 'https://oss.example.com/c.jpg',
      target: 'https://v.example.com/v.mp4',
      width: 720,
      height: 1280,
    })
  })
})
