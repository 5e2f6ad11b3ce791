/*
 * Exercises the draft store against an in-memory kit: the key chosen per user, the stored JSON
 * form, loading with repair, the journal, and the media folders. Each store test builds its own
 * kit, seeds the box or the files directly or through the store, and then checks both the returned
 * drafts and what is left in the box. Folder deletions started by a load or a list change are not
 * awaited by the store, so tests that look at folders afterwards first let a zero timer run. The
 * cache of parsed entries belongs to the store's module and therefore outlives a single kit.
 */
import { describe, expect, it } from 'vitest'
import { PickAssetModel } from '@/media/pick/PickAssetModel'
import { draftsKeyOf, fileExtensionOf, fileNameOf } from './CommunityDraftStore'
import { AnonymityNameModel, CommunityDraftModel, PublishModel } from './models/PublishModel'
import { pickedPicture, storeKit } from './publish-test-kit'

/**
 * Must equal the key that kit.store() uses when called without one, since tests write the box
 * under it and load through that store.
 */
const KEY = 'draftList_1024'
const model = (content: string) => new PublishModel({ content, contentStatementType: 0, isSquare: 1 })
/**
 * Fields passed in override the default content, which is how a case plants a value of the wrong
 * type in an otherwise readable entry.
 */
const entry = (id: string, publishModel: Record<string, unknown> = {}) =>
  JSON.stringify({ id, updatedAt: 5, publishModel: { content: 'x', ...publishModel } })

describe('the drafts key', () => {
  // An empty id and "0" share the key without a suffix; other ids get their own list.
  it.each([
    ['1024', 'draftList_1024'],
    ['0', 'draftList'],
    ['', 'draftList'],
  ])('user %j stores under %j', (user, key) => expect(draftsKeyOf(user)).toBe(key))
})

describe('PublishModel', () => {
  it('reads back equal from its stored text, nested records and texts encoded twice', () => {
    const full = new PublishModel({
      content: '#考试周 加油',
      mediaList: JSON.stringify([{ assetType: 'image', assetPath: 'community/drafts/1/a.jpg' }]),
      location: JSON.stringify({ name: '图书馆', isDefault: false }),
      province: '浙江省',
      city: '杭州市',
      contentStatementType: 1,
      userVisibility: 3,
      isAnonymity: 1,
      isSquare: 0,
      schoolCircleId: 77,
      anonymityNameModel: new AnonymityNameModel({ anonymityName: '快乐的水獭', canModify: 1 }),
      topicList: ['考试周', '考试周'],
    })
    const draft = new CommunityDraftModel({ id: '1700000000000000', updatedAt: 9, publishModel: full })
    const text = JSON.stringify(draft.toJson())
    // Comparing arrays checks the order of the stored names as well as their presence, so
    // reordering toJson fails here too.
    expect(Object.keys(JSON.parse(text).publishModel)).toEqual([
      'content',
      'mediaList',
      'location',
      'province',
      'city',
      'contentStatementType',
      'userVisibility',
      'isAnonymity',
      'isSquare',
      'schoolCircleId',
      'anonymityNameModel',
      'topicList',
    ])
    // mediaList was already JSON text when the model was built, and it stays a string inside the
    // outer JSON instead of becoming a nested array.
    expect(typeof JSON.parse(text).publishModel.mediaList).toBe('string')
    expect(CommunityDraftModel.fromJson(JSON.parse(text)).equals(draft)).toBe(true)
    expect(PublishModel.fromJson({}).equals(PublishModel.empty)).toBe(true)
    expect(PublishModel.empty.contentStatementType).toBe(-1)
  })
})

describe('loadDrafts', () => {
  // In the first three cases the entry decodes to a map with an id before reading fails, so that
  // id's folder can be deleted. The last three never yield a map: "5" decodes to a number, 7 is
  // not text, and "{" does not decode. No id is known, so folder is null and all four folders
  // stay.
  it.each([
    { name: 'a topic that is a number', stored: [entry('11', { topicList: [1] })], folder: '11' },
    { name: 'updatedAt as text', stored: [JSON.stringify({ id: '12', updatedAt: '5' })], folder: '12' },
    { name: 'a text content that is a number', stored: [entry('13', { content: 5 })], folder: '13' },
    { name: 'a JSON text of a number', stored: ['5'], folder: null },
    { name: 'an entry that is a number', stored: [7], folder: null },
    { name: 'text that is no JSON', stored: ['{'], folder: null },
  ])("drops $name, rewrites the list and deletes the readable id's folder", async ({ stored, folder }) => {
    const kit = storeKit()
    kit.box.values.set(KEY, [entry('10'), ...stored])
    for (const id of ['10', '11', '12', '13']) await kit.files.docs.write(`community/drafts/${id}/a.jpg`, 'x')
    const drafts = kit.store().loadDrafts(true)
    expect(drafts.map((d) => d.id)).toEqual(['10'])
    // The surviving draft is written back as its own toJson text, which need not match the shorter
    // text that was seeded.
    expect(kit.box.values.get(KEY)).toEqual([JSON.stringify(drafts[0].toJson())])
    expect(kit.toasts).toEqual(['无法解析草稿，已删除'])
    await new Promise((r) => setTimeout(r, 0))
    const left = await kit.files.docs.list('community/drafts')
    expect(left).toEqual(
      ['10', '11', '12', '13'].filter((id) => id !== folder).map((id) => `community/drafts/${id}/a.jpg`),
    )
  })

  // The empty list is visible without awaiting anything, because the box in memory changes at once
  // and the store ignores the promise of that write.
  it('replaces a stored value that is not a list by an empty list, with the toast only when asked', () => {
    const kit = storeKit()
    kit.box.values.set(KEY, 'oops')
    expect(kit.store().loadDrafts(false)).toEqual([])
    expect(kit.box.values.get(KEY)).toEqual([])
    expect(kit.toasts).toEqual([])
  })

  // The saves happen at t, t+1 and t+2. Saving b puts it in front, giving [b, a]; saving a2 under
  // a's id replaces the entry at index 1, giving [b, a2] in the box. Loading sorts by updatedAt,
  // so a2 (t+2) comes before b (t+1).
  it('sorts newest first and keeps a resaved draft in its stored place', () => {
    const kit = storeKit()
    const store = kit.store()
    const a = store.saveDraft(model('a'), null).draft
    kit.now.ms += 1
    store.saveDraft(model('b'), null)
    kit.now.ms += 1
    store.saveDraft(model('a2'), a.id)
    expect(store.loadDrafts().map((d) => d.publishModel.content)).toEqual(['a2', 'b'])
    const stored = (kit.box.values.get(KEY) as string[]).map((t) => JSON.parse(t).publishModel.content)
    expect(stored).toEqual(['b', 'a2'])
  })

  it('folds in the journal of a save whose write did not land', () => {
    const kit = storeKit()
    kit.box.failWrites = true
    const saved = kit.store().saveDraft(model('typed just before the reload'), null)
    // The failed write rejects this promise; without a handler the run would report an unhandled
    // rejection. The journal entry is removed only after a successful write, so it survives here.
    void saved.written.catch(() => {})
    // The reload: memory is gone, the device holds nothing.
    kit.box.values.clear()
    kit.box.failWrites = false
    // A new store on the same kit finds the box empty, takes the draft from the journal and writes
    // the list again, hence the one stored entry below.
    const drafts = kit.store().loadDrafts(false)
    expect(drafts.map((d) => d.publishModel.content)).toEqual(['typed just before the reload'])
    expect(kit.box.values.get(KEY)).toHaveLength(1)
  })

  // The journal key contains the drafts key as well, so the first user's journaled save is not
  // folded into the second user's list.
  it("keeps another user's drafts apart", () => {
    const kit = storeKit()
    kit.store('draftList_1').saveDraft(model('mine'), null)
    expect(kit.store('draftList_2').loadDrafts()).toEqual([])
  })
})

describe('media folders', () => {
  // The name is the digest plus the lower-cased extension of the picked path. Equal bytes from
  // one.JPG and two.png therefore share a digest but give a .jpg and a .png, while the third asset
  // lands on the first's file: three assets, two files. An image without a cover gets its own copy
  // as cover.
  it('stores equal files once under their digest, keeps files already in the folder, gives pictures a cover', async () => {
    const kit = storeKit()
    const store = kit.store()
    const one = await pickedPicture(kit.files, 'one.JPG', 'same bytes')
    const two = await pickedPicture(kit.files, 'two.png', 'same bytes')
    const bare = new PickAssetModel({ ...one.plain(), coverPath: '' })
    const copies = await store.copyAssets('100', [one, two, bare])
    const names = copies.map((c) => c.assetPath)
    expect(names[0]).toMatch(/^community\/drafts\/100\/[0-9a-f]{32}\.jpg$/)
    expect(names[1]).toBe(names[0].replace('.jpg', '.png'))
    expect(names[2]).toBe(names[0])
    expect(copies.map((c) => c.coverPath)).toEqual(names)
    expect(copies[0].assetName).toBe(names[0].split('/').pop())
    expect(await kit.files.docs.list('community/drafts/100')).toHaveLength(2)
    // Paths already inside the draft's folder are checked for existence and kept, so saving the
    // same draft again neither renames nor duplicates its media.
    const again = await store.copyAssets('100', copies)
    expect(again.map((c) => c.assetPath)).toEqual(names)
  })

  it('leaves out a video whose cover cannot be copied and a file that is gone', async () => {
    const kit = storeKit()
    const picture = await pickedPicture(kit.files, 'p.jpg', 'p')
    // Its main file is the picture's and copies well; the missing cover alone makes the whole
    // asset drop out.
    const video = new PickAssetModel({
      assetType: 'video',
      assetPath: picture.assetPath,
      coverPath: 'pick_cache/none.jpg',
    })
    const gone = new PickAssetModel({ assetType: 'image', assetPath: 'pick_cache/gone.jpg' })
    const copies = await kit.store().copyAssets('101', [video, gone, picture])
    expect(copies).toHaveLength(1)
  })

  it('answers the copies in the given order when the first reads slowest, failures left out', async () => {
    const kit = storeKit()
    const chosen = await Promise.all(['a', 'b', 'c', 'd'].map((n) => pickedPicture(kit.files, `${n}.jpg`, n)))
    const read = kit.files.read.bind(kit.files)
    const reads: string[] = []
    // At most three copies run at once, so a, b and c start first and d waits for a free place.
    // The delay makes a finish after d, and c throws. The results must still follow the given
    // order, a, b, d, not the order of completion.
    kit.files.read = async (path) => {
      reads.push(path)
      if (path.endsWith('c.jpg')) throw new Error('unreadable')
      if (path.endsWith('a.jpg')) await new Promise((r) => setTimeout(r, 20))
      return read(path)
    }
    const copies = await kit.store().copyAssets('104', chosen)
    const contents = await Promise.all(copies.map(async (c) => (await kit.files.docs.read(c.assetPath))!.text()))
    expect(contents).toEqual(['a', 'b', 'd'])
    expect(reads.slice(0, 3)).toEqual(['pick_cache/a.jpg', 'pick_cache/b.jpg', 'pick_cache/c.jpg'])
  })

  it('cleans only the files no remaining asset names, and refuses ids that are not draft ids', async () => {
    const kit = storeKit()
    const store = kit.store()
    const [a, b] = await store.copyAssets('102', [
      await pickedPicture(kit.files, 'a.jpg', 'a'),
      await pickedPicture(kit.files, 'b.jpg', 'b'),
    ])
    // Naming b twice changes nothing, as the used paths are gathered in a set; a's file is in no
    // remaining asset and goes.
    await store.cleanFolder('102', [b, b])
    expect(await kit.files.docs.list('community/drafts/102')).toEqual([b.assetPath])
    expect(a.assetPath).not.toBe(b.assetPath)
    // This file lies one level above the draft folders, where an unchecked ".." would lead.
    // Deleting with an invalid id returns quietly, whereas copying throws, even for an empty asset
    // list.
    await kit.files.docs.write('community/keep.txt', 'x')
    await store.deleteFolder('..')
    await store.deleteFolder('')
    expect(await kit.files.docs.list('community')).toContain('community/keep.txt')
    await expect(store.copyAssets('../x', [])).rejects.toThrow()
  })

  it('deleting a draft removes its record and its folder', async () => {
    const kit = storeKit()
    const store = kit.store()
    const id = store.saveDraft(model('x'), '103').draft.id
    await store.copyAssets(id, [await pickedPicture(kit.files, 'a.jpg', 'a')])
    // This waits for the list write alone. The store also drops a journal entry with this id
    // before reloading; otherwise the next load could fold the deleted draft back in.
    await store.deleteDraft(id)
    await new Promise((r) => setTimeout(r, 0))
    expect(store.loadDrafts()).toEqual([])
    expect(await kit.files.docs.list('community/drafts')).toEqual([])
  })
})

describe('file names', () => {
  // The extension is taken from the name, so the dot in "dir.v2/file" does not count. "dat" stands
  // in when there is no dot, nothing after it, a character other than a letter or digit, or more
  // than 8 characters, as with the nine of "abcdefghi".
  it.each([
    ['a/b/c.JPG', 'c.JPG', 'jpg'],
    ['noext', 'noext', 'dat'],
    ['a/b.', 'b.', 'dat'],
    ['a/', 'a/', 'dat'],
    ['x.tar.gz', 'x.tar.gz', 'gz'],
    ['x.<script>', 'x.<script>', 'dat'],
    ['x.abcdefghi', 'x.abcdefghi', 'dat'],
    ['dir.v2/file', 'file', 'dat'],
  ])('%j: name %j, extension %j', (path, name, extension) => {
    expect(fileNameOf(path)).toBe(name)
    expect(fileExtensionOf(path)).toBe(extension)
  })
})
