/*
 * Checks the hand-over of an early database read from the inline script to `KeyValueStore`. The
 * script opens the database and leaves its pending read under a global; the next open of the same
 * root takes that read and removes it. The cases seed a store, run the script, open again and
 * compare the boxes with what was written. They share only the global and the databases, so the
 * global is deleted after each case and each case makes its own root.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { EARLY_STORE_GLOBAL, earlyStoreReadScript, takeEarlyStoreRead } from './early-store-read'
import { KeyValueStore } from './KeyValueStore'

/**
 * The counter separates the roots within a run, the time those of different runs, so no case finds
 * entries another one stored.
 */
let rootSeq = 0
const newRoot = () => `early-store-test-${++rootSeq}-${Date.now()}`
const scope = globalThis as Record<string, unknown>

/** Runs the inline script as index.html does: on its own, outside any module. */
const runInlineScript = (root: string) => new Function(earlyStoreReadScript(root))()

/**
 * Writes through an ordinary store and closes it. Each put is awaited, so the entries are stored
 * before the script reads.
 */
async function seed(root: string, boxes: Record<string, Record<string, unknown>>): Promise<void> {
  const store = await KeyValueStore.open(root)
  for (const [name, entries] of Object.entries(boxes)) {
    const box = await store.openBox(name)
    for (const [key, value] of Object.entries(entries)) await box.put(key, value as never)
  }
  store.close()
}

async function contents(store: KeyValueStore, names: string[]) {
  const boxes = await store.openBoxes(names)
  return Object.fromEntries(boxes.map((box) => [box.name, Object.fromEntries(box.keys().map((k) => [k, box.get(k)]))]))
}

afterEach(() => {
  // A read is taken only by an open of its own root, so one started for another root would
  // otherwise stay here for the next case.
  delete scope[EARLY_STORE_GLOBAL]
})

describe('the early store read', () => {
  it('is taken over by the store open: the boxes hold what a plain open reads, each box its own keys', async () => {
    const root = newRoot()
    // The snapshot holds the entries of every box, so `stray` must not turn up in the three boxes
    // compared, and `course`, which was never written, must come out empty.
    await seed(root, {
      config: { firstLaunch: false, token: 'abc' },
      user: { userInfo: '{"userId":7}', 'flag.7': [1, { a: 'b' }] },
      other: { stray: 1 },
    })
    // Runs after the seed, whose own open of this root would otherwise take the read.
    runInlineScript(root)
    const early = await KeyValueStore.open(root)
    // The first open has used up the read, so the second one below has to go to the database
    // itself.
    expect(scope[EARLY_STORE_GLOBAL]).toBeUndefined()
    const plain = await KeyValueStore.open(root)
    const names = ['config', 'user', 'course']
    const read = await contents(plain, names)
    expect(read).toEqual({
      config: { firstLaunch: false, token: 'abc' },
      user: { userInfo: '{"userId":7}', 'flag.7': [1, { a: 'b' }] },
      course: {},
    })
    expect(await contents(early, names)).toEqual(read)
    early.close()
    plain.close()
  })

  it('serves one open only: what is written after it is read from the store again', async () => {
    const root = newRoot()
    await seed(root, { config: { a: 1 } })
    runInlineScript(root)
    const store = await KeyValueStore.open(root)
    const [config] = await store.openBoxes(['config'])
    await config.put('b', 2)
    await config.delete('a')
    // The snapshot still says `a: 1`; only a fresh read gives `b: 2` alone.
    expect(await contents(store, ['config'])).toEqual({ config: { b: 2 } })
    store.close()
    const again = await KeyValueStore.open(root)
    expect(await contents(again, ['config'])).toEqual({ config: { b: 2 } })
    again.close()
  })

  it('creates the store on a first start, and what is written there is read by the next start', async () => {
    const root = newRoot()
    // With nothing seeded, the script's own upgrade has to create the object store, or there would
    // be nothing to write to below.
    runInlineScript(root)
    const store = await KeyValueStore.open(root)
    const [config] = await store.openBoxes(['config'])
    expect(config.size).toBe(0)
    await config.put('firstLaunch', false)
    store.close()
    runInlineScript(root)
    const next = await KeyValueStore.open(root)
    expect(await contents(next, ['config'])).toEqual({ config: { firstLaunch: false } })
    next.close()
  })

  // The three ways to have no usable read: one kept for another root, one that rejects, and none
  // at all, because the script swallows the error of the missing `indexedDB`.
  it.each([
    ['a read for another root', (root: string) => runInlineScript(`${root}-other`)],
    [
      'a read that failed',
      (root: string) => void (scope[EARLY_STORE_GLOBAL] = { root, read: Promise.reject(new Error('no store')) }),
    ],
    ['no indexedDB at all', (root: string) => runWithout('indexedDB', () => runInlineScript(root))],
  ])('after %s the store opens on its own', async (_case, start) => {
    const root = newRoot()
    await seed(root, { config: { a: 1 } })
    start(root)
    const store = await KeyValueStore.open(root)
    expect(await contents(store, ['config'])).toEqual({ config: { a: 1 } })
    store.close()
  })

  it('is handed out once, and only for its root', () => {
    const root = newRoot()
    runInlineScript(root)
    // A refused take leaves the read in place, which is why the next call can still get it.
    expect(takeEarlyStoreRead(`${root}-other`)).toBeNull()
    const read = takeEarlyStoreRead(root)
    expect(read).not.toBeNull()
    expect(takeEarlyStoreRead(root)).toBeNull()
    // No store adopts this connection, so the case closes it itself.
    void read!.then((snapshot) => snapshot.db.close())
  })
})

/**
 * Hides a global while `run` executes. `run` must be synchronous, as the global is back as soon as
 * it returns; `configurable` lets the `finally` step redefine the property even after a throw.
 */
function runWithout(name: string, run: () => void): void {
  const saved = Object.getOwnPropertyDescriptor(globalThis, name)!
  Object.defineProperty(globalThis, name, { value: undefined, configurable: true, writable: true })
  try {
    run()
  } finally {
    Object.defineProperty(globalThis, name, saved)
  }
}
