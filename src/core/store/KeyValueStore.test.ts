/*
 * Checks the box store against IndexedDB: which keys a multi-box read hands to which box, where
 * writes land, and who receives a read begun ahead. Most checks write through one store and read
 * through freshly loaded boxes, so that the values come from the database and not from the
 * writer's memory. Each test takes its own root, since the root is the database name and the table
 * of early reads is shared by the module.
 */
import { describe, expect, it, vi } from 'vitest'
import { KeyValueStore, type StoreValue } from './KeyValueStore'

let rootSeq = 0
const newRoot = () => `kv-test-${++rootSeq}-${Date.now()}`

// Boxes whose names sort next to each other, share key names and one of which is never asked for.
const SEEDED: Record<string, Record<string, StoreValue>> = {
  alpha: { k: 'alpha', only: 1 },
  config: { k: 'config', list: [1, { a: true }] },
  configx: { k: 'configx' },
  middle: { k: 'middle' },
  user: { k: 'user' },
  zeta: { k: 'zeta' },
}

async function seeded(): Promise<KeyValueStore> {
  const root = newRoot()
  const writer = await KeyValueStore.open(root)
  for (const [box, entries] of Object.entries(SEEDED)) {
    const handle = await writer.openBox(box)
    for (const [key, value] of Object.entries(entries)) await handle.put(key, value)
  }
  writer.close()
  // Opened anew after the writer has closed: boxes of this store start from what IndexedDB holds,
  // not from the writer's maps.
  return KeyValueStore.open(root)
}

describe('KeyValueStore.openBoxes', () => {
  it.each([
    { asked: ['user', 'config'], expected: { user: { k: 'user' }, config: SEEDED.config } },
    { asked: ['config'], expected: { config: SEEDED.config } },
    {
      asked: ['configx', 'alpha', 'zeta'],
      expected: { configx: SEEDED.configx, alpha: SEEDED.alpha, zeta: SEEDED.zeta },
    },
    { asked: ['empty', 'user'], expected: { empty: {}, user: { k: 'user' } } },
    { asked: [], expected: {} },
  ])('loads $asked with their own keys only, in the order asked', async ({ asked, expected }) => {
    const store = await seeded()
    // One key span covers everything between the first and last name in sort order. For user and
    // config it runs from ["config"] to ["user", []], so the rows of configx and middle are read
    // too and have to be dropped. A box without rows still comes back, empty.
    const boxes = await store.openBoxes(asked)
    expect(boxes.map((box) => box.name)).toEqual(asked)
    expect(
      Object.fromEntries(boxes.map((box) => [box.name, Object.fromEntries(box.keys().map((k) => [k, box.get(k)]))])),
    ).toEqual(expected)
    store.close()
  })

  it('writes of a loaded box reach the store under that box only', async () => {
    const store = await seeded()
    const [user, config] = await store.openBoxes(['user', 'config'])
    await user.put('k', 'changed')
    await config.delete('list')
    // Opening a box again builds new maps from the database, so these values show what the put and
    // the delete stored, not what the first handles remember.
    const [middle, userAgain, configAgain] = await store.openBoxes(['middle', 'user', 'config'])
    expect([middle.get('k'), userAgain.get('k'), configAgain.get('k'), configAgain.has('list')]).toEqual([
      'middle',
      'changed',
      'config',
      false,
    ])
    store.close()
  })
})

describe('KeyValueStore.openAhead', () => {
  const contents = (boxes: { name: string; keys(): string[] }[]) => boxes.map((box) => [box.name, box.keys()])

  it('hands the read begun ahead to the first open of the same root and names, and only to it', async () => {
    const root = `kv-ahead-${++rootSeq}`
    const writer = await KeyValueStore.open(root)
    await (await writer.openBox('config')).put('k', 'before')
    writer.close()
    const open = vi.spyOn(indexedDB, 'open')
    KeyValueStore.openAhead(root, ['config', 'user'])
    // Already one open before anything is awaited: the early read starts inside the call itself.
    expect(open).toHaveBeenCalledTimes(1)
    const first = await KeyValueStore.openLoaded(root, ['config', 'user'])
    expect(open).toHaveBeenCalledTimes(1)
    expect([contents(first.boxes), first.boxes[0].get('k')]).toEqual([
      [
        ['config', ['k']],
        ['user', []],
      ],
      'before',
    ])
    await first.boxes[0].put('k', 'after')
    // The early read was taken by the first call, so this one opens the database again and sees
    // the later write; a reused result would still say "before".
    const second = await KeyValueStore.openLoaded(root, ['config', 'user'])
    expect(open).toHaveBeenCalledTimes(2)
    expect(second.boxes[0].get('k')).toBe('after')
    first.store.close()
    second.store.close()
  })

  it('reads afresh for other names, or another root', async () => {
    const root = `kv-ahead-${++rootSeq}`
    const writer = await KeyValueStore.open(root)
    await (await writer.openBox('home')).put('k', 'home')
    writer.close()
    KeyValueStore.openAhead(root, ['config'])
    const other = await KeyValueStore.openLoaded(`kv-ahead-${++rootSeq}`, ['home'])
    // The early entry for this root lists config, not home, so it is discarded and its store
    // closed while a new read starts. The call before it, for another root, left that entry in
    // place.
    const renamed = await KeyValueStore.openLoaded(root, ['home'])
    expect([contents(other.boxes), renamed.boxes[0].get('k')]).toEqual([[['home', []]], 'home'])
    other.store.close()
    renamed.store.close()
  })

  it('leaves a failed open to the call that takes it, never unhandled', async () => {
    const unhandled = vi.fn()
    process.on('unhandledRejection', unhandled)
    vi.spyOn(KeyValueStore, 'open').mockRejectedValueOnce(new Error('store blocked'))
    const root = `kv-ahead-${++rootSeq}`
    KeyValueStore.openAhead(root, ['config'])
    // A full timer turn passes with nobody having taken the read, which gives Node time to report
    // the rejection if it had no handler.
    await new Promise((resolve) => setTimeout(resolve, 0))
    await expect(KeyValueStore.openLoaded(root, ['config'])).rejects.toThrow('store blocked')
    process.off('unhandledRejection', unhandled)
    expect(unhandled).not.toHaveBeenCalled()
  })
})
