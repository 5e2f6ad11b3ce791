/*
 * Drives a PostEditorController through saving, opening, topics, media, settings, publishing and
 * leaving, with its ports faked and its drafts kept in a test store. `open` starts an editor and
 * hands back the lists in which the fake ports record calls, toasts and publish starts. The clock
 * is faked, so the delayed save runs only when a test advances the time or the editor flushes it;
 * `settle` lets promises finish without moving the clock. Answers to dialogs are queued before the
 * step that asks for them, and results are read back from the store as well as from the editor.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { PickAssetModel } from '@/media/pick/PickAssetModel'
import { SpecialType } from '@/ui/text/text-spans'
import type { CommunityDraftStore } from './CommunityDraftStore'
import { AnonymityNameModel, PublishModel } from './models/PublishModel'
import { PublishTopicModel } from './models/PublishTopicModel'
import { DRAFT_SAVE_DEBOUNCE_MS, PostEditorController, type EditorPorts } from './PostEditorController'
import { pickedPicture, storeKit, type StoreKit } from './publish-test-kit'

/**
 * The shape of a successful port response; passing null gives a success that carries no value.
 */
const ok = <T>(value: T) => Promise.resolve({ ok: true as const, value })

/**
 * Ports that succeed by default and write down what was asked of them. A test replaces single
 * ports through `overrides`, which are spread last and so win; a replaced port no longer records
 * anything by itself.
 */
function fakePorts(overrides: Partial<EditorPorts> = {}) {
  const calls: string[] = []
  const toasts: string[] = []
  const starts: Array<{ snapshot: PublishModel; draftId: string }> = []
  // Queues, taken from the front, one entry for each dialog shown.
  const answers = { confirm: [] as Array<boolean | undefined>, option: [] as Array<number | null> }
  const ports: EditorPorts = {
    // A warning toast is marked with a leading "!", so an expected text with or without it also
    // checks the warn flag.
    toast: (m, warn) => toasts.push(warn ? `!${m}` : m),
    hideKeyboard: () => Promise.resolve(),
    confirm: async (r) => {
      calls.push(`confirm ${r.content}`)
      // An empty queue gives undefined, which the editor takes as a dismissed dialog, neither yes
      // nor no.
      return answers.confirm.shift()
    },
    isDialogOpen: () => false,
    chooseOption: async (labels) => {
      calls.push(`options ${labels.join('/')}`)
      return answers.option.shift() ?? null
    },
    pickPlace: async () => null,
    openLoading: () => ({ close: () => calls.push('loading closed') }),
    pickAssets: (max) => calls.push(`pick ${max}`),
    previewVideo: (p) => calls.push(`video ${p}`),
    previewPhotos: (p, i) => calls.push(`photos ${p.length} ${i}`),
    back: () => calls.push('back'),
    backToMainTab: () => calls.push('menu'),
    showCommunityFeed: (school) => calls.push(school ? 'school feed' : 'square feed'),
    track: (e) => calls.push(`track ${e}`),
    ensureCertifiedLogin: () => true,
    schoolCircleId: () => Promise.resolve(88),
    anonymityInfo: () => ok(new AnonymityNameModel({ anonymityName: '快乐的水獭', canModify: 1 })),
    renameAnonymity: () => ok(new AnonymityNameModel({ anonymityName: '勇敢的企鹅', canModify: 0 })),
    anonymousRulesSeen: () => false,
    markAnonymousRulesSeen: () => calls.push('rules seen'),
    releaseActivityHook: () => calls.push('hook released'),
    publishActive: () => false,
    // Accepts each hand-over and keeps its arguments, so a test can count the starts and compare
    // the snapshot with the stored draft.
    tryStartPublish: (snapshot, draftId) => {
      starts.push({ snapshot, draftId })
      return true
    },
    // Runs on the faked clock: code that waits here stays pending until the test advances the
    // time.
    wait: (ms) => new Promise((r) => setTimeout(r, ms)),
    ...overrides,
  }
  return { ports, calls, toasts, starts, answers }
}

let kit: StoreKit
// The fake timers go in before any editor exists, so the save timers are faked from the start. A
// fresh kit keeps drafts and files from leaking between tests.
beforeEach(() => {
  vi.useFakeTimers()
  kit = storeKit()
})
afterEach(() => vi.useRealTimers())

/**
 * Builds the editor and runs `onInit`, so restoring a draft and inserting a designated topic have
 * already been started when this returns. The default store is evaluated at each call and so
 * belongs to the running test's kit.
 */
function open(
  args: Record<string, unknown> = {},
  overrides: Partial<EditorPorts> = {},
  store: CommunityDraftStore = kit.store(),
  parameters: Record<string, string> = {},
) {
  const fake = fakePorts(overrides)
  const editor = new PostEditorController({ arguments: args, parameters }, fake.ports, store)
  editor.onInit()
  return { editor, ...fake }
}

/** What the registry does when the page's route goes. */
const close = (editor: PostEditorController) => {
  // Set before `onClose`, so whatever that call sets off already sees a closed editor.
  editor.closed = true
  editor.onClose()
}

/**
 * Replaces the whole text and puts the caret at its end. The trigger and the query are not passed
 * on here; tests that need them report them separately.
 */
const type = (editor: PostEditorController, text: string) => {
  editor.textController.setValue({ text, selection: { base: text.length, extent: text.length } })
}
/**
 * Asks the kit for a store anew instead of using the editor's, so it shows what was written rather
 * than what the editor holds.
 */
const stored = () => kit.store().loadDrafts(false)
const settle = async () => {
  // Several rounds, because one promise's end can start the next. Each advances by 0 ms, so a save
  // still waiting for its 200 ms does not fire.
  for (let i = 0; i < 10; i++) await vi.advanceTimersByTimeAsync(0)
}

describe('the draft save', () => {
  it('writes once, 200 ms after the last edit', () => {
    const { editor } = open()
    type(editor, 'a')
    vi.advanceTimersByTime(150)
    // This edit at 150 ms restarts the delay, moving the save from 200 ms to 350 ms.
    type(editor, 'ab')
    vi.advanceTimersByTime(DRAFT_SAVE_DEBOUNCE_MS - 1)
    // 150 + 199 = 349 ms after the first edit: a delay that was not restarted would have written
    // by now.
    expect(kit.box.writes).toBe(0)
    vi.advanceTimersByTime(1)
    expect(kit.box.writes).toBe(1)
    expect(stored().map((d) => d.publishModel.content)).toEqual(['ab'])
    expect(editor.draftId).toBe(stored()[0].id)
  })

  // The clock is not advanced in this test, so a stored draft can only come from the flush on
  // closing or on hiding.
  it('still saves when the editor closes within the 200 ms, and when the app is hidden', () => {
    const { editor } = open()
    type(editor, '关闭前')
    close(editor)
    expect(stored().map((d) => d.publishModel.content)).toEqual(['关闭前'])
    const second = open().editor
    type(second, '切到后台')
    second.didChangeAppLifecycleState('hidden')
    expect(stored().map((d) => d.publishModel.content)).toContain('切到后台')
  })

  it('keeps saving under the user who opened the editor after a logout', () => {
    const store = kit.store('draftList_1024')
    const { editor } = open({}, {}, store)
    type(editor, 'mine')
    // Somebody else signs in meanwhile; the editor's key stays.
    vi.advanceTimersByTime(DRAFT_SAVE_DEBOUNCE_MS)
    expect(
      kit
        .store('draftList_1024')
        .loadDrafts()
        .map((d) => d.publishModel.content),
    ).toEqual(['mine'])
    // The list without a user's key was not created, so nothing was written beside the user's own
    // list.
    expect(kit.box.values.has('draftList')).toBe(false)
    expect(editor.storeKey).toBe('draftList_1024')
  })

  it('deletes the draft when the editor empties, and tells a failed write once', async () => {
    const { editor, toasts } = open()
    type(editor, 'x')
    vi.advanceTimersByTime(DRAFT_SAVE_DEBOUNCE_MS)
    // Blanks and line breaks alone count as no content, so this save deletes the draft instead of
    // storing it.
    type(editor, '  \n')
    vi.advanceTimersByTime(DRAFT_SAVE_DEBOUNCE_MS)
    expect(stored()).toEqual([])
    // Two separate saves fail from here on, one for "y" and one for "yz", yet a single toast is
    // expected. `settle` is needed because the failure arrives through a rejected promise.
    kit.box.failWrites = true
    type(editor, 'y')
    vi.advanceTimersByTime(DRAFT_SAVE_DEBOUNCE_MS)
    type(editor, 'yz')
    vi.advanceTimersByTime(DRAFT_SAVE_DEBOUNCE_MS)
    await settle()
    expect(toasts).toEqual(['草稿保存失败'])
  })
})

describe('opening', () => {
  it('restores the draft, repairs it and saves the repair at once', async () => {
    const store = kit.store()
    const [kept] = await store.copyAssets('1700000000000000', [await pickedPicture(kit.files, 'k.jpg', 'k')])
    // Points at a file that was not written, as if it had vanished from the device after the draft
    // was saved.
    const gone = kept.copyWith({ assetPath: 'community/drafts/1700000000000000/gone.jpg', coverPath: '' })
    // The emoji takes two UTF-16 units, at 499 and 500, so a cut at 500 would split it; the
    // restored text must stop at 499. The media list holds a good entry, one with a missing file
    // and one that is no object, and the location is broken JSON.
    const model = new PublishModel({
      content: 'a'.repeat(499) + '😀tail',
      mediaList: JSON.stringify([kept.toJson(), gone.toJson(), 5]),
      location: '{bad',
      contentStatementType: 5,
      isSquare: 1,
      schoolCircleId: 9,
      topicList: ['考试周'],
    })
    store.saveDraft(model, '1700000000000000')
    // Taken after the setup's own save, so the difference below counts the editor's writes alone.
    const writes = kit.box.writes
    // The id comes as a number here while the store uses text. It is below 2^53, so no digit is
    // lost in the conversion.
    const { editor } = open({ draftId: 1700000000000000 })
    expect(editor.textController.text).toBe('a'.repeat(499))
    expect(editor.aiDeclaration.value).toBe(-1)
    expect(editor.location.value).toEqual({})
    expect(editor.schoolCircleId).toBe(9)
    // The repair of text, location and settings is written during opening, before any promise
    // runs. Files can only be checked asynchronously, so the missing one is dropped and saved
    // during `settle`, again without the 200 ms passing.
    expect(kit.box.writes).toBe(writes + 1)
    await settle()
    expect(editor.assets.value.map((a) => a.assetPath)).toEqual([kept.assetPath])
    const saved = stored()[0].publishModel
    expect([saved.content.length, saved.contentStatementType, JSON.parse(saved.mediaList)]).toEqual([
      499,
      -1,
      [kept.toJson()],
    ])
  })

  // These ids must not reach a folder path. An empty one, for instance, would name the drafts
  // folder itself, and discarding would then take the other drafts' files along.
  it.each(['../../etc', '12/34', 'abc', ''])('draftId %j starts a new draft and deletes no folder', async (id) => {
    await kit.files.docs.write('community/drafts/keep.jpg', 'x')
    const { editor, answers } = open({ draftId: id })
    expect(editor.draftId).toBeNull()
    type(editor, 'x')
    // False is the dialog's "删除内容" answer, which runs the discard and with it the folder deletion.
    answers.confirm.push(false)
    await editor.onBack()
    await settle()
    expect(await kit.files.docs.list('community')).toEqual(['community/drafts/keep.jpg'])
  })

  // "#考试 周" loses its mark and its blank before it is written. In the long case "#考试周 " is 5
  // characters, and with the line break and 495 letters that makes 501, one over the limit, so the
  // text stays as it was. Link parameters bring the flag as the text "true".
  it.each([
    {
      name: 'in front of the text',
      args: { fromActivity: true, topic: '#考试 周' },
      text: '你好',
      out: '#考试周 \n你好',
    },
    { name: 'from link parameters', params: { fromActivity: 'true', topic: '考研' }, text: '', out: '#考研 ' },
    {
      name: 'not when present',
      args: { fromActivity: true, topic: '考试周' },
      text: '#考试周 加油',
      out: '#考试周 加油',
    },
    {
      name: 'not too long',
      args: { fromActivity: true, topic: '考试周' },
      text: 'a'.repeat(495),
      out: 'a'.repeat(495),
    },
    { name: 'not without the activity', args: { topic: '考试周' }, text: 'x', out: 'x' },
  ])('the designated topic: $name', ({ args, params, text, out }) => {
    const id = '1700000000000001'
    // The topic goes in while the editor opens, so existing text has to come from a stored draft;
    // typing it afterwards would be too late.
    if (text) kit.store().saveDraft(new PublishModel({ content: text }), id)
    const { editor } = open({ ...(args ?? {}), ...(text ? { draftId: id } : {}) }, {}, kit.store(), params ?? {})
    expect(editor.textController.text).toBe(out)
  })
})

describe('topics', () => {
  it('"#话题" then a row: the typed query is replaced by the name and a space', () => {
    const { editor } = open()
    type(editor, '今天')
    editor.insertHashTrigger()
    expect(editor.textController.text).toBe('今天#')
    // "今天" is 2 long, so the "#" sits at index 2 and the query starts at 3.
    expect([editor.trigger.value, editor.triggerOffset]).toEqual([SpecialType.hash, 3])
    type(editor, '今天#考')
    // The query is reported by hand because `insert` takes its length from the report: one
    // character from offset 3 is replaced by "考试周 ".
    editor.onSpecialQuery('考')
    expect(editor.insertTopic(new PublishTopicModel({ id: 0, name: '考试周', showCreate: true }))).toBe(true)
    expect(editor.textController.text).toBe('今天#考试周 ')
    expect(editor.topics).toEqual(['考试周'])
  })

  // Each refusal must leave the text alone. The name limit is 20, so 21 letters fail. In the last
  // case the text is 498 long and "abc " adds 4, giving 502; that one is refused without a toast,
  // hence the null message.
  it.each([
    { name: 'an empty name', text: '#', row: '', message: '!话题格式不正确' },
    { name: 'a long name', text: '#', row: 'a'.repeat(21), message: '!话题最多输入20个字' },
    { name: 'an underscore', text: '#', row: 'a_b', message: '!话题只能包含中文、英文和数字' },
    { name: 'a sixth topic', text: '#a #b #c #d #e #', row: 'f', message: '!最多可选5个话题~' },
    { name: 'no room', text: 'a'.repeat(497) + '#', row: 'abc', message: null },
  ])('refuses $name', ({ text, row, message }) => {
    const { editor, toasts } = open()
    type(editor, text)
    editor.onSpecialTrigger(SpecialType.hash, text.length)
    editor.onSpecialQuery('')
    expect(editor.insertTopic(new PublishTopicModel({ name: row }))).toBe(false)
    expect(editor.textController.text).toBe(text)
    expect(toasts).toEqual(message ? [message] : [])
  })
})

describe('media', () => {
  // Positions 0 and 2 swap nothing but move: [1, 2, 3] becomes [2, 3, 1]. Removing index 0
  // afterwards drops picture 2, and its file must leave the draft's folder too.
  it('copies picked files, then a reorder and a removal reach the next draft and clean the folder', async () => {
    const { editor, calls } = open()
    editor.pickMedia()
    expect(calls).toContain('pick 9')
    const picked = [
      await pickedPicture(kit.files, '1.jpg', 'one'),
      await pickedPicture(kit.files, '2.jpg', 'two'),
      await pickedPicture(kit.files, '3.jpg', 'three'),
    ]
    await editor.onAssetsPicked(picked)
    // Files handed in directly get a loading dialog of the editor's own, which has to be closed
    // once the copies are done.
    expect(calls).toContain('loading closed')
    editor.reorderAssets(0, 2)
    vi.advanceTimersByTime(DRAFT_SAVE_DEBOUNCE_MS)
    // Taken before the removal, so `slice(1)` below is what the folder should still hold.
    const names = editor.assets.value.map((a) => a.assetPath)
    const draft = stored()[0]
    expect(JSON.parse(draft.publishModel.mediaList).map((a: { assetPath: string }) => a.assetPath)).toEqual(names)
    expect(editor.snapshot.mediaList).toBe(draft.publishModel.mediaList)
    await editor.removeAsset(0)
    expect(await kit.files.docs.list(`community/drafts/${draft.id}`)).toEqual([...names.slice(1)].sort())
  })

  // A record whose file does not exist cannot be copied. With 0 of 2 copied nothing is added; with
  // 1 of 2 the good one is added and the toast tells of the rest.
  it.each([
    { name: 'none copied', files: 0, picked: 2, toasts: ['资源保存失败，请重新选择'], added: 0 },
    { name: 'some copied', files: 1, picked: 2, toasts: ['部分资源保存失败，请重新选择'], added: 1 },
  ])('$name', async ({ files, picked, toasts: expected, added }) => {
    const { editor, toasts } = open()
    const assets: PickAssetModel[] = []
    for (let i = 0; i < picked; i++)
      assets.push(
        i < files
          ? await pickedPicture(kit.files, `${i}.jpg`, `${i}`)
          : new PickAssetModel({ assetType: 'image', assetPath: `pick_cache/missing${i}.jpg` }),
      )
    await editor.onAssetsPicked(assets)
    expect(toasts).toEqual(expected)
    expect(editor.assets.value).toHaveLength(added)
    expect(editor.picking).toBe(false)
  })

  it.each([
    { name: 'every record copies', missing: [], toasts: [] },
    { name: 'one record does not copy', missing: [1], toasts: ['部分资源保存失败，请重新选择'] },
  ])('copies each record as soon as it is ready, and adds them in the picked order: $name', async (c) => {
    // Holds the arguments of the `pickAssets` call, so the test can play the picker and decide
    // when each record is ready and when the pick ends.
    let handed: Parameters<EditorPorts['pickAssets']> | null = null
    const tiles: string[] = []
    const { editor, toasts, calls } = open(
      {},
      {
        pickAssets: (...args) => void (handed = args),
        prepareTile: (source, copied) => void copied.then((path) => tiles.push(`${source} -> ${path}`)),
      },
    )
    editor.pickMedia()
    const [, onPicked, , onPrepared] = handed!
    const picked: PickAssetModel[] = []
    for (let i = 0; i < 3; i++)
      picked.push(
        c.missing.includes(i)
          ? new PickAssetModel({ assetType: 'image', assetPath: `pick_cache/missing${i}.jpg` })
          : await pickedPicture(kit.files, `${i}.jpg`, `picture ${i}`),
      )
    // Ready in the order 2, 0, 1, while the pick lists 0, 1, 2; the editor must show the latter.
    for (const record of [picked[2], picked[0], picked[1]]) onPrepared!(record)
    await vi.waitFor(() => expect(tiles).toHaveLength(3))
    const folder = `community/drafts/${editor.draftId}`
    expect((await kit.files.docs.list(folder)).length).toBe(3 - c.missing.length)
    // The files are already in the folder, but they do not count as media until the pick itself is
    // reported.
    expect(editor.assets.value).toEqual([])

    // The pick's own loading dialog stays over the copies: the editor opens none.
    await onPicked(picked)
    expect(calls).not.toContain('loading closed')
    const shown = editor.assets.value
    const texts = await Promise.all(shown.map(async (a) => (await kit.files.docs.read(a.assetPath))!.text()))
    expect(texts).toEqual([0, 1, 2].filter((i) => !c.missing.includes(i)).map((i) => `picture ${i}`))
    // Both sides are sorted because the tiles finish in whatever order the copies do. A record
    // that could not be copied resolves its tile to null instead of leaving it pending.
    expect(tiles.sort()).toEqual(
      [0, 1, 2]
        .map((i) =>
          c.missing.includes(i)
            ? `pick_cache/missing${i}.jpg -> null`
            : `pick_cache/${i}.jpg -> ${shown.find((_, k) => texts[k] === `picture ${i}`)!.coverPath}`,
        )
        .sort(),
    )
    expect(toasts).toEqual(c.toasts)
    // `pickMedia` had set this, and the picker's closing callback is not called here, so it is the
    // end of the copying that clears it.
    expect(editor.picking).toBe(false)
  })

  it('a video limits the post to it: the picker asks no more', async () => {
    const { editor, calls } = open()
    const cover = await pickedPicture(kit.files, 'c.jpg', 'cover')
    await kit.files.picked.write('pick_cache/v.mp4', 'video')
    await editor.onAssetsPicked([
      new PickAssetModel({ assetType: 'video', assetPath: 'pick_cache/v.mp4', coverPath: cover.assetPath }),
    ])
    // One video against a limit of 1 leaves room 0, so `pick` returns before it asks the port.
    expect(editor.mediaLimit.value).toBe(1)
    editor.pickMedia()
    expect(calls.filter((c) => c.startsWith('pick'))).toEqual([])
  })
})

describe('settings', () => {
  it('the school-only switch is isSquare inverted; anonymous carries its name; the rules ask "不再提示" once', async () => {
    const { editor, calls, answers } = open()
    type(editor, 'x')
    editor.onSchoolOnlySwitched(true)
    expect(editor.snapshot.isSquare).toBe(0)
    // Queued before the switch, because switching on shows the rules at once and takes the answer
    // in the same call.
    answers.confirm.push(false)
    editor.onAnonymousSwitched(true)
    await settle()
    expect(calls).toContain('rules seen')
    expect(editor.snapshot.anonymityNameModel.anonymityName).toBe('快乐的水獭')
    editor.onAnonymousSwitched(false)
    // The snapshot follows `postedName`: once the switch is off it carries the empty name,
    // although the loaded one is kept.
    expect(editor.snapshot.anonymityNameModel.equals(AnonymityNameModel.empty)).toBe(true)
  })

  it('renames after the confirmation once a month', async () => {
    const rename = vi.fn(() => ok(new AnonymityNameModel({ anonymityName: '勇敢的企鹅', canModify: 0 })))
    const { editor, answers, toasts } = open({}, { renameAnonymity: rename })
    editor.anonymityName.value = new AnonymityNameModel({ anonymityName: '快乐的水獭', canModify: 1 })
    // A single answer is enough: the first rename returns `canModify` 0, so the second ends in the
    // toast before any question or request.
    answers.confirm.push(true)
    editor.renameAnonymousName()
    await settle()
    expect(editor.anonymityName.value.anonymityName).toBe('勇敢的企鹅')
    editor.renameAnonymousName()
    expect(toasts).toEqual(['本月已修改过了，等30天后再来试试吧~'])
    expect(rename).toHaveBeenCalledTimes(1)
  })

  it('an option sheet closed without a choice changes nothing', async () => {
    const { editor, answers } = open()
    answers.option.push(null)
    await editor.pickVisibility()
    answers.option.push(2)
    await editor.pickVisibility()
    expect(editor.visibility.value).toBe(2)
    // The queue is empty by now, so this sheet answers null and the declaration keeps its unset
    // value of -1.
    await editor.pickAiDeclaration()
    expect(editor.aiDeclaration.value).toBe(-1)
  })
})

describe('publish', () => {
  type Setup = (e: PostEditorController) => void
  // The least that can be published: some content and a made AI choice. A case that starts from it
  // fails for its own reason alone.
  const ready: Setup = (e) => {
    type(e, '#考试周 加油')
    e.aiDeclaration.value = 0
  }
  // `first` is the first toast, or null when none is shown. The limits are tested on both sides:
  // 501 characters fail and 500 pass, six different topics fail and five copies of one pass.
  it.each<{ name: string; setup: Setup; ports?: Partial<EditorPorts>; first: string | null }>([
    { name: 'no content', setup: (e) => (e.aiDeclaration.value = 0), first: '!请添加内容' },
    {
      name: 'too long',
      setup: (e) => {
        e.textController.text = 'a'.repeat(501)
        e.aiDeclaration.value = 0
      },
      first: '!内容最多只可以输入500个字',
    },
    { name: 'no AI choice', setup: (e) => type(e, 'x'), first: '!请选择是否包含AI生成/合成内容' },
    {
      name: 'no anonymous name yet',
      // Sets the flag itself instead of going through `onAnonymousSwitched`, and the port succeeds
      // without a value, so the name stays empty.
      setup: (e) => {
        ready(e)
        e.anonymous.value = true
      },
      ports: { anonymityInfo: () => ok(null) },
      first: '!匿名信息加载中，请稍后再试',
    },
    {
      name: 'six topics',
      setup: (e) => {
        type(e, '#a #b #c #d #e #f_ #f ')
        e.aiDeclaration.value = 0
      },
      first: '!最多可选5个话题~',
    },
    { name: 'a running task', setup: ready, ports: { publishActive: () => true }, first: '!已有帖子正在发布中' },
    {
      name: 'no school circle',
      setup: ready,
      ports: { schoolCircleId: () => Promise.resolve(0) },
      first: '缺少学校圈子信息',
    },
    {
      name: 'a refused hand-over',
      setup: ready,
      ports: { tryStartPublish: () => false },
      first: '!已有帖子正在发布中',
    },
    {
      name: 'five copies of one topic',
      setup: (e) => {
        type(e, '#a #a #a #a #a ')
        e.aiDeclaration.value = 0
      },
      first: null,
    },
    {
      name: 'exactly 500 characters',
      setup: (e) => {
        type(e, 'a'.repeat(500))
        e.aiDeclaration.value = 1
      },
      first: null,
    },
  ])('$name: first message $first', async ({ setup, ports, first }) => {
    const { editor, toasts } = open({}, ports)
    setup(editor)
    await editor.publish()
    await settle()
    expect(toasts[0] ?? null).toBe(first)
  })

  it('hands over once for a double tap, with the saved draft, then shows the school feed', async () => {
    const { editor, toasts, starts, calls } = open()
    ready(editor)
    editor.onSchoolOnlySwitched(true)
    // Not awaited, so the second call arrives while the first is still under way and gets the
    // "正在处理" toast.
    const first = editor.publish()
    await editor.publish()
    await first
    await settle()
    expect(toasts).toEqual(['!正在处理，请稍候'])
    expect(starts).toHaveLength(1)
    expect(starts[0].draftId).toBe(stored()[0].id)
    expect(starts[0].snapshot.schoolCircleId).toBe(88)
    // The draft in the store must equal what was handed over, so the publish task and the draft
    // box agree on the content.
    expect(stored()[0].publishModel.equals(starts[0].snapshot)).toBe(true)
    expect(calls.slice(-2)).toEqual(['menu', 'school feed'])
    await editor.publish()
    // `publishActive` still answers false here, so this refusal rests on the editor's own record
    // of its hand-over.
    expect(toasts.at(-1)).toBe('!已有帖子正在发布中')
  })

  it('a refused hand-over keeps the editor, and an uncertified user waits and stays', async () => {
    const refused = open({}, { tryStartPublish: () => false })
    ready(refused.editor)
    await refused.editor.publish()
    expect(refused.editor.taskStarted).toBe(false)
    expect(refused.calls).not.toContain('back')
    const uncertified = open({}, { ensureCertifiedLogin: () => false })
    ready(uncertified.editor)
    const run = uncertified.editor.publish()
    // An uncertified user makes `publish` wait on the faked clock; without this advance the run
    // would not end. Afterwards `busy` is false, so publishing can be tried again.
    await vi.advanceTimersByTimeAsync(200)
    await run
    expect(uncertified.starts).toEqual([])
    expect(uncertified.editor.busy).toBe(false)
  })

  it('an editor closed while the school circle is looked up hands over nothing', async () => {
    // Replaced by the real resolver when the port is called, which lets the test close the editor
    // before the lookup answers.
    let answer: (id: number) => void = () => {}
    const { editor, starts } = open({}, { schoolCircleId: () => new Promise((r) => (answer = r)) })
    ready(editor)
    const run = editor.publish()
    // Lets `publish` get as far as the lookup; otherwise the editor would be closed too early to
    // test this case.
    await settle()
    close(editor)
    answer(88)
    await run
    expect(starts).toEqual([])
  })

  it('from an activity the editor just goes back', async () => {
    const { editor, calls, starts } = open({ fromActivity: true })
    ready(editor)
    await editor.publish()
    expect(starts).toHaveLength(1)
    // The last call is "back", not the main tab and a feed as after an ordinary publish. The hook
    // also stays held when this editor closes after its hand-over.
    expect(calls.at(-1)).toBe('back')
    close(editor)
    expect(calls).not.toContain('hook released')
  })
})

describe('leaving', () => {
  it('"删除内容" deletes a draft that existed before, once, and the folder with it', async () => {
    const store = kit.store()
    const id = store.saveDraft(new PublishModel({ content: 'old' }), null).draft.id
    await store.copyAssets(id, [await pickedPicture(kit.files, 'a.jpg', 'a')])
    const { editor, answers, calls } = open({ draftId: id })
    answers.confirm.push(false)
    await editor.onBack()
    // Discarding and closing again after the first discard must neither go back twice nor bring
    // the deleted draft back.
    editor.discardAndClose()
    close(editor)
    await settle()
    expect(stored()).toEqual([])
    expect(await kit.files.docs.list('community/drafts')).toEqual([])
    expect(calls.filter((c) => c === 'back')).toHaveLength(1)
    expect(calls).toContain('hook released')
  })

  it('"保存" saves and closes; a dismissal keeps the editor; an empty editor just goes', async () => {
    const { editor, answers, calls, toasts } = open()
    type(editor, 'keep')
    // Undefined is a dismissal: the editor stays open and keeps its text for the next try.
    answers.confirm.push(undefined)
    await editor.onBack()
    expect(calls).not.toContain('back')
    answers.confirm.push(true)
    await editor.onBack()
    expect(toasts).toEqual(['已保存到草稿箱'])
    // The clock has not moved, so "保存" wrote the draft itself without waiting for the delay.
    expect(stored().map((d) => d.publishModel.content)).toEqual(['keep'])
    const empty = open()
    await empty.editor.onBack()
    // "back" is the whole record, so an empty editor leaves without asking anything.
    expect(empty.calls).toEqual(['back'])
  })
})
