/*
 * Feeds tables of inputs to the publish task's pure helpers and compares what they return: the
 * reply readers, the content type, the badge's bar, label and places, and the snapshot readers.
 * The last case also captures the logs, because the snapshot readers report bad input by logging
 * and returning an empty value instead of throwing. The cases share nothing that changes, only the
 * fixed badge area, so they can run in any order.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { captureLogs } from '@/test/log-capture'
import {
  badgeLabel,
  badgeSnap,
  badgeStart,
  contentTypeOf,
  postIdOf,
  postUrlOf,
  progressBarWidth,
  readTaskAssets,
  readTaskLocation,
} from './publish-task-rules'

describe('publish task rules', () => {
  afterEach(() => vi.restoreAllMocks())

  // '1e3' gives 0 because only a sign and digits are accepted as text. { id: true } gives 0 too:
  // an id that is present but unreadable does not fall back to postId.
  it.each<[unknown, number]>([
    [42, 42],
    [42.9, 42],
    ['17', 17],
    [' 17 ', 17],
    ['1e3', 0],
    ['abc', 0],
    [{ id: 5, postId: 9 }, 5],
    [{ id: null, postId: '9' }, 9],
    [{ postId: 9.5 }, 9],
    [{ id: '007' }, 7],
    [{ id: true }, 0],
    [[3], 0],
    [null, 0],
    [Number.NaN, 0],
  ])('reads the post id of %j as %i', (data, id) => {
    expect(postIdOf(data)).toBe(id)
  })

  it.each<[unknown, string]>([
    [{ postUrl: 'https://h5.test/p/1' }, 'https://h5.test/p/1'],
    [{ postUrl: 5 }, ''],
    ['https://h5.test', ''],
  ])('reads the post url of %j', (data, url) => expect(postUrlOf(data)).toBe(url))

  it.each<[number[], string, number]>([
    [[], 'hi', 1],
    [[], '', 1],
    [[1], 'hi', 4],
    [[1], '', 2],
    [[1, 2], 'hi', 5],
    [[1, 2], '', 3],
  ])('media %j with content %j is contentType %i', (kinds, content, type) => {
    expect(
      contentTypeOf(
        kinds.map((t) => ({ t, url: 'u', w: 1, h: 1 })),
        content,
      ),
    ).toBe(type)
  })

  it.each<[number, number]>([
    [-5, 0],
    [0, 0],
    [10, 9],
    [30, 27],
    [65, 44.5],
    [100, 62],
    [140, 62],
  ])('fills %i %% of the bar as %f of 62', (p, width) => expect(progressBarWidth(p)).toBeCloseTo(width))

  it.each<[number, boolean, string]>([
    [45, false, '发布中45%'],
    [120, false, '发布中100%'],
    [100, true, '发布成功'],
    [95, true, '发布失败'],
  ])('labels progress %i (finished %s) %j', (p, finished, label) => expect(badgeLabel(p, finished)).toBe(label))

  const area = { width: 390, height: 844, topInset: 20, bottomInset: 34 }
  it('starts 12 from the right with its top 60 under the inset', () => {
    expect(badgeStart(area)).toEqual({ x: 316, y: 80 })
  })

  // The badge's centre is drop.x + 31, so 164 lands exactly on the middle, 195, and goes right,
  // while 163.9 goes left. The band for y runs from 20 + 60 = 80 to 844 - 34 - 148 = 662.
  it.each<[{ x: number; y: number }, { x: number; y: number }]>([
    [
      { x: 100, y: 300 },
      { x: 12, y: 300 },
    ],
    [
      { x: 164, y: 300 },
      { x: 316, y: 300 },
    ],
    [
      { x: 163.9, y: 300 },
      { x: 12, y: 300 },
    ],
    [
      { x: 250, y: 10 },
      { x: 316, y: 80 },
    ],
    [
      { x: 250, y: 900 },
      { x: 316, y: 662 },
    ],
  ])('a drop at %j snaps to %j (the middle counts as right)', (drop, place) => {
    expect(badgeSnap(drop, area)).toEqual(place)
  })

  // '[]' is valid JSON but not an object, so it takes the logged path of readTaskLocation without
  // a parse error.
  it('drops unreadable snapshot parts with the task’s logs', () => {
    const logs = captureLogs()
    expect(readTaskAssets('not json')).toEqual([])
    expect(readTaskAssets('[1, {"assetType": "image", "assetName": "a.jpg"}]').map((a) => a.assetName)).toEqual([
      'a.jpg',
    ])
    expect(readTaskLocation('[]')).toEqual({})
    expect(readTaskLocation('{"name": "图书馆"}')).toEqual({ name: '图书馆' })
    const texts = logs.map(([, text]) => text).join('\n')
    expect(texts).toContain('发布列表解析失败: ')
    expect(texts).toContain('发布资源解析失败: ')
    expect(texts).toContain('发布对象解析失败: ')
  })
})
