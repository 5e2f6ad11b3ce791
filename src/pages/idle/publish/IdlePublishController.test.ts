/*
 * Exercises the goods form controller and the agreement gate with the surroundings replaced by
 * recorders. The form's deps are fakes that note toasts, uploads, closings and hook calls, while
 * its requests go through the HTTP harness, whose sandbox keeps what was sent. A form test builds
 * the fakes, registers a controller, fills it, submits, then compares the recorders with the
 * requests. The agreement tests need no harness: they feed a stored flag and row counts in and
 * look at the probes, the sheet and the flag afterwards. The harness must be made before a
 * controller loads, and each test makes its own.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { registry } from '@/core/registry/ServiceRegistry'
import { PickAssetModel } from '@/media/pick/PickAssetModel'
import { AddressModel } from '@/pages/delivery'
import { makeHttpHarness, type HttpHarness } from '@/test/http-harness'
import { IdleGoodsModel } from '../models/IdleGoodsModel'
import { IdlePublishController, type IdlePublishDeps } from './IdlePublishController'
import { PublishAgreement } from './publish-agreement'

const PUBLISH = '/api/idle/goods/publish'
const EDIT = '/api/idle/goods/edit'
let harness: HttpHarness

const place = new AddressModel({
  id: 3,
  name: '王子涵',
  phone: '13800002005',
  locationName: '图书馆',
  address: '东川路800号',
  addressLine2: '主馆',
})
/**
 * A picture whose path is a file, not a web address, so that submitting has to upload it. The
 * asset name is what the recorded upload names are compared with.
 */
const local = (name: string) =>
  new PickAssetModel({
    assetType: 'image',
    assetName: `${name}.jpg`,
    assetPath: `pick_cache/${name}.jpg`,
    width: 4,
    height: 3,
  })

/**
 * Builds deps that agree to whatever the form asks unless an option says otherwise: the agreement
 * passes, leaving is confirmed, the address book returns `place`. Only the sync offer is declined
 * by default.
 */
function fakeDeps(
  options: {
    args?: unknown
    parameters?: Record<string, string>
    upload?: (name: string) => string | null
    agree?: boolean
    sync?: boolean
  } = {},
) {
  const toasts: string[] = []
  const closed: unknown[] = []
  const uploads: string[] = []
  const synced: number[] = []
  let market = 0
  let hooks = { trigger: 0, release: 0 }
  // Counts loading dialogs still open, so 0 at the end means one closing for each opening; a
  // second closing of the same dialog would give -1.
  let loadingOpen = 0
  const deps: IdlePublishDeps = {
    routeArguments: options.args,
    routeParameters: options.parameters ?? {},
    toast: (text) => void toasts.push(text),
    hideKeyboard: async () => {},
    pickPictures: async () => {},
    preview: () => {},
    chooseAddress: async () => place,
    priceSheet: async () => null,
    requiredFieldSheet: async () => null,
    confirmLeave: async () => true,
    ensureAgreement: async () => options.agree ?? true,
    readFile: async (path) => new Blob([path]),
    upload: async (_bytes, name) => {
      // Noted before the result is decided, so failed attempts appear in the list as well.
      uploads.push(name)
      return options.upload ? options.upload(name) : `http://sb.test/oss/qvn/base/server/images/${name}`
    },
    showLoading: () => {
      loadingOpen += 1
      return () => void (loadingOpen -= 1)
    },
    offerSync: async () => options.sync ?? false,
    sync: async (id) => void synced.push(id),
    triggerHook: () => void (hooks = { ...hooks, trigger: hooks.trigger + 1 }),
    releaseHook: () => void (hooks = { ...hooks, release: hooks.release + 1 }),
    close: (result) => void closed.push(result),
    openMarket: () => void (market += 1),
    focus: () => {},
  }
  // The counters are handed out as functions because they are reassigned variables: returned as
  // plain values they would stay at 0. The arrays are shared as they are and fill up in place.
  return { deps, toasts, closed, uploads, synced, market: () => market, hooks: () => hooks, loading: () => loadingOpen }
}

/**
 * Gives the form enough to pass its checks; description and original price stay blank, as neither
 * is needed to submit. Values go straight into the refs, past the sheets.
 */
function filled(controller: IdlePublishController) {
  controller.pictures.value = [local('a'), local('b'), local('c')]
  controller.name.value = '护眼台灯'
  controller.selectCategory({ id: 3, name: '生活用品' })
  controller.selectCondition({ level: 90, name: '九成新' })
  controller.price.value = '25.5'
  controller.address.value = place
}

let tags = 0

async function makeController(f: ReturnType<typeof fakeDeps>) {
  const tag = `form-${++tags}`
  // A tag of its own for each form lets one test hold two of them and close either through the
  // registry. The tag is put on the controller so the test can name it later.
  const controller = Object.assign(registry.register(new IdlePublishController(f.deps), tag), { tag })
  // Registering already starts a load in onInit, but nobody can wait for that one; this second
  // load is there to be awaited.
  await controller.loadFormData()
  return controller
}

afterEach(() => {
  // The upload test swaps setTimeout for a fake, and left in place it would stall the real pauses
  // of the tests after it.
  vi.useRealTimers()
  registry.reset()
})

describe('IdlePublishController', () => {
  // The rows follow the order of precedence: the item's id, then "goodsId", then the route
  // parameter. In the last row the text 'true' does not count as a flag, so the result comes from
  // `fromActivity` alone.
  it.each<[string, unknown, Record<string, string>, string, boolean]>([
    ['an item', { item: new IdleGoodsModel({ id: 52 }) }, {}, '52', false],
    ['"goodsId" after the item', { item: new IdleGoodsModel({ id: 52 }), goodsId: 7 }, {}, '7', false],
    ['the parameter last', { goodsId: '7' }, { goodsId: '9' }, '9', false],
    ['an empty "goodsId"', { goodsId: '' }, {}, '', false],
    ['a goods as the arguments', new IdleGoodsModel({ id: 5 }), {}, '5', false],
    ['a task link', { fromActivity: true, returnToMyPublish: 'true' }, {}, '', true],
  ])('reads %s', async (_, args, parameters, idText, returns) => {
    harness = await makeHttpHarness({ token: 't', userId: 2005 })
    // Not registered, so onInit does not run and only the constructor's reading of the route is
    // looked at.
    const controller = new IdlePublishController(fakeDeps({ args, parameters }).deps)
    expect([controller.goodsIdText, controller.returnFlag]).toEqual([idText, returns])
  })

  it('publishes once for two quick taps: pictures uploaded in order, then the market after the sync offer', async () => {
    harness = await makeHttpHarness({ token: 't', userId: 2005 })
    const f = fakeDeps({ sync: true })
    const controller = await makeController(f)
    filled(controller)
    // Takes c from the end to the front, a b c becoming c a b, so the upload order below cannot be
    // right by accident.
    controller.moveImage(2, 0)
    // The two taps overlap and must end in one submission; the third comes after the publish and
    // is stopped by the controller's `published` flag.
    await Promise.all([controller.submit(), controller.submit()])
    await controller.submit()
    expect(harness.sandbox.requests(PUBLISH)).toHaveLength(1)
    expect(f.uploads).toEqual(['c.jpg', 'a.jpg', 'b.jpg'])
    const body = harness.sandbox.requests(PUBLISH)[0].body as Record<string, unknown>
    expect((body.mediaList as Array<{ url: string }>).map((m) => m.url.split('/').pop())).toEqual([
      'c.jpg',
      'a.jpg',
      'b.jpg',
    ])
    expect(f.synced).toHaveLength(1)
    expect(f.synced[0]).toBeGreaterThan(0)
    // One hook call, one opening of the market because no return flag was set, and no loading
    // dialog left open.
    expect([f.hooks().trigger, f.market(), f.loading()]).toEqual([1, 1, 0])
  })

  it('stops after three failed attempts of one picture: its toast, nothing sent, the form whole', async () => {
    harness = await makeHttpHarness({ token: 't', userId: 2005 })
    const f = fakeDeps({ upload: (name) => (name === 'b.jpg' ? null : `http://sb.test/oss/${name}`) })
    const controller = await makeController(f)
    filled(controller)
    // Faked only now, after the form has loaded, and only setTimeout, which the retry pauses use.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    const done = controller.submit()
    // Two pauses of 1000 ms lie between the three attempts, so 2500 ms carries the submission past
    // its last one. It is not awaited before this, since it cannot end until the clock moves.
    await vi.advanceTimersByTimeAsync(2500)
    await done
    // The failure of b ends the whole run, so c is never tried.
    expect(f.uploads).toEqual(['a.jpg', 'b.jpg', 'b.jpg', 'b.jpg'])
    expect(f.toasts).toEqual(['图片上传失败，请稍后重试'])
    expect(harness.sandbox.requests(PUBLISH)).toHaveLength(0)
    expect([controller.busy.value, f.loading(), controller.pictures.value.length, controller.name.value]).toEqual([
      false,
      0,
      3,
      '护眼台灯',
    ])
    // The next tap uploads every local picture again.
    f.uploads.length = 0
    const again = controller.submit()
    await vi.advanceTimersByTimeAsync(2500)
    await again
    // a is sent again although its first upload succeeded, because the form does not keep uploaded
    // addresses.
    expect(f.uploads.slice(0, 2)).toEqual(['a.jpg', 'b.jpg'])
  })

  it('sends nothing when the agreement is refused, nor for an edit id that is no id', async () => {
    harness = await makeHttpHarness({ token: 't', userId: 2005 })
    const refused = fakeDeps({ agree: false })
    const controller = await makeController(refused)
    filled(controller)
    await controller.submit()
    // A refusal ends the submission before any upload and without a toast.
    expect([refused.uploads.length, refused.toasts]).toEqual([0, []])
    // 'abc' still makes the form an edit, but it cannot be read as an id, so submitting ends with
    // a toast and never falls back to a publish.
    const bad = fakeDeps({ args: { goodsId: 'abc' } })
    const edit = await makeController(bad)
    filled(edit)
    await edit.submit()
    expect(bad.toasts).toEqual(['商品信息异常，请返回重试'])
    expect(harness.sandbox.requests(EDIT)).toHaveLength(0)
  })

  it('saves an edit with "保存成功" and true; a sold goods closes with its id to refresh', async () => {
    harness = await makeHttpHarness({ token: 'sandbox-token', userId: 1024 })
    const f = fakeDeps({ args: { mode: 'edit', goodsId: '52' } })
    const controller = await makeController(f)
    filled(controller)
    await controller.submit()
    expect(f.toasts).toEqual(['保存成功'])
    expect(f.closed).toEqual([true])
    // The server refuses the edit of goods 54 with the code for a goods that is gone, and the page
    // closes with the id so its opener can refresh that entry.
    const sold = fakeDeps({ args: { goodsId: '54' } })
    const soldForm = await makeController(sold)
    filled(soldForm)
    await soldForm.submit()
    expect(sold.closed).toEqual([{ refreshGoodsId: 54 }])
  })

  it('keeps what was typed and chosen while the form was still loading, and sends it', async () => {
    harness = await makeHttpHarness({ token: 'sandbox-token', userId: 1024 })
    const goods = IdleGoodsModel.fromJson({
      id: 52,
      name: '宿舍用小音箱',
      price: 39,
      categoryId: 2,
      categoryName: '数码电子',
      conditionLevelName: '80',
      mediaList: [{ t: 1, url: 'http://sb.test/oss/qvn/base/server/images/a.jpg' }],
      pickupAddress: 'null',
    })
    const f = fakeDeps({ args: { item: goods } })
    // Registered directly, because makeController would wait for the load before the test could
    // type. The goods has filled the form by the time register returns.
    const controller = registry.register(new IdlePublishController(f.deps), 'loading-form')
    controller.name.value = '宿舍用小音箱 送充电线'
    await controller.chooseTradeAddress()
    await controller.loadFormData()
    expect([controller.name.value, controller.address.value]).toEqual(['宿舍用小音箱 送充电线', place])
    // The picture of the goods survives next to the typed name: the later load brings categories
    // and configuration and leaves the form's fields alone.
    expect(controller.pictures.value.map((p) => p.assetName)).toEqual(['a.jpg'])
    expect(controller.isDirty()).toBe(true)
    await controller.submit()
    expect(f.toasts).toEqual(['保存成功'])
    expect((harness.sandbox.requests(EDIT)[0].body as Record<string, unknown>).name).toBe('宿舍用小音箱 送充电线')
  })

  it('releases the publish hook at close unless a submission is running', async () => {
    harness = await makeHttpHarness({ token: 't', userId: 2005 })
    const idle = fakeDeps()
    const form = await makeController(idle)
    registry.delete(IdlePublishController, form.tag)
    expect(idle.hooks().release).toBe(1)
    let finish: (url: string | null) => void = () => {}
    const busy = fakeDeps()
    // Holds the upload open until `finish` is called, so the page can be closed in the middle of a
    // submission.
    busy.deps.upload = () => new Promise((resolve) => (finish = resolve))
    const sending = await makeController(busy)
    filled(sending)
    const run = sending.submit()
    // A short real wait lets the submission get past its checks and the agreement and into the
    // upload.
    await new Promise((resolve) => setTimeout(resolve, 20))
    expect(sending.busy.value).toBe(true)
    registry.delete(IdlePublishController, sending.tag)
    // The failed upload leads into a retry pause, after which the controller finds itself closed
    // and gives up; `run` therefore takes about a second.
    finish(null)
    await run
    expect(busy.hooks().release).toBe(0)
  })

  it('fills from a goods: prices, pictures, a category missing from the list first, a place that does not read', async () => {
    harness = await makeHttpHarness({ token: 't', userId: 2005 })
    const goods = IdleGoodsModel.fromJson({
      id: 52,
      name: '名'.repeat(31),
      price: 12.5,
      originalPrice: 0,
      categoryId: 77,
      categoryName: '乐器',
      conditionLevelName: '90',
      mediaList: [
        { t: 1, url: 'https://x/a.jpg' },
        { t: 1, url: ' ' },
      ],
      pickupAddress: 'null',
    })
    const f = fakeDeps({ args: { item: goods } })
    const controller = await makeController(f)
    // 12.5 is shown with two decimals, and an original price of 0 becomes a blank field.
    expect([controller.price.value, controller.originalPrice.value, controller.conditionLevel.value]).toEqual([
      '12.50',
      '',
      90,
    ])
    expect(controller.pictures.value.map((p) => p.assetName)).toEqual(['a.jpg'])
    expect(controller.categoryChips.value[0].name).toBe('乐器')
    expect(controller.address.value).toBeNull()
    // The snapshot is taken after the goods has filled the form, so an untouched edit counts as
    // unchanged.
    expect(controller.isDirty()).toBe(false)
    controller.address.value = place
    await controller.submit()
    // The title has 31 characters, one over the limit, and the check stops the submission there.
    expect(f.toasts).toEqual(['商品标题最多30字'])
    // The address set above makes the form differ from its snapshot, so the question is asked; the
    // fake answers yes and the page closes without a result.
    await controller.confirmLeave()
    expect(f.closed).toEqual([undefined])
  })
})

describe('PublishAgreement', () => {
  // Sets up the gate for user 7, whose id is the end of the stored key. `rows` gives the row count
  // for the last part of a probed path; a path not listed has 0.
  function agreement(options: { stored?: boolean; rows: Record<string, number | 'fail'>; agree?: boolean }) {
    const probes: string[] = []
    const store = new Map<string, boolean>(options.stored ? [['publish_agreement_accepted_7', true]] : [])
    let sheets = 0
    const subject = new PublishAgreement({
      store: () => ({
        get: (key, fallback) => store.get(key) ?? fallback,
        put: async (key, value) => void store.set(key, value),
      }),
      userId: () => '7',
      probe: async (path) => {
        probes.push(path.split('/').pop()!)
        const rows = options.rows[path.split('/').pop()!] ?? 0
        return rows === 'fail'
          ? { ok: false, failure: { code: 500, message: 'x', isSilent: false } as never }
          : { ok: true, value: rows }
      },
      showSheet: async () => {
        sheets += 1
        return options.agree ?? false
      },
    })
    return { subject, probes, store, sheets: () => sheets }
  }

  // Probing goes published, bought, sold and stops at the first list with a row. A failed probe
  // counts like an empty list, so three failures lead to the sheet, not to a pass.
  it.each<[string, Parameters<typeof agreement>[0], boolean, string[], number]>([
    ['the stored flag', { stored: true, rows: {} }, true, [], 0],
    ['one published goods', { rows: { getMyPublishList: 1 } }, true, ['getMyPublishList'], 0],
    ['a sale only', { rows: { getMySellList: 1 } }, true, ['getMyPublishList', 'getMyBuyList', 'getMySellList'], 0],
    [
      'failures and "同意"',
      { rows: { getMyPublishList: 'fail', getMyBuyList: 'fail', getMySellList: 'fail' }, agree: true },
      true,
      ['getMyPublishList', 'getMyBuyList', 'getMySellList'],
      1,
    ],
    ['a refusal', { rows: {}, agree: false }, false, ['getMyPublishList', 'getMyBuyList', 'getMySellList'], 1],
  ])('passes on %s', async (_, options, passes, probes, sheets) => {
    const a = agreement(options)
    expect(await a.subject.ensure()).toBe(passes)
    expect(a.probes).toEqual(probes)
    expect(a.sheets()).toBe(sheets)
    // The flag is stored whenever the gate passes, also when a list with rows let it through
    // without the sheet; a refusal stores nothing, so the next publish asks again.
    expect(a.store.get('publish_agreement_accepted_7') === true).toBe(passes)
  })
})
