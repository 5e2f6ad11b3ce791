/*
 * Checks how a pick record is written to JSON and read back: key order, equality and hash after a
 * round trip, printed form, and defaults for absent or null keys. Bad input is tested from two
 * sides, because fromJson throws on it while fromJsonText answers null for it.
 */
import { describe, expect, it } from 'vitest'
import { PickAssetModel } from './PickAssetModel'

const full = new PickAssetModel({
  assetType: 'video',
  assetName: 'd41d8cd98f00b204e9800998ecf8427e.mp4',
  coverPath: 'cache/c.jpg',
  assetPath: 'library/v.mp4',
  mimeType: 'video/mp4',
  width: 1080,
  height: 1920,
  duration: 12,
})

describe('PickAssetModel', () => {
  it('writes the eight keys in order with the kind by name and reads back an equal record with the same hash', () => {
    const json = full.toJson()
    expect(Object.keys(json)).toEqual([
      'assetType',
      'assetName',
      'coverPath',
      'assetPath',
      'mimeType',
      'width',
      'height',
      'duration',
    ])
    expect(json.assetType).toBe('video')
    // The trip through real JSON text makes the comparison rest on what a draft or route can
    // carry, not on shared object references.
    const back = PickAssetModel.fromJson(JSON.parse(JSON.stringify(json)))
    expect(back.equals(full)).toBe(true)
    expect(back.hashCode()).toBe(full.hashCode())
    // One differing field, 1081 against 1080, is enough to make two records unequal.
    expect(back.equals(full.copyWith({ width: 1081 }))).toBe(false)
  })

  it('prints every field in its plain form', () => {
    expect(String(full)).toBe(
      'PickAssetModel(assetType: video, assetName: d41d8cd98f00b204e9800998ecf8427e.mp4, coverPath: cache/c.jpg, ' +
        'assetPath: library/v.mp4, mimeType: video/mp4, width: 1080, height: 1920, duration: 12)',
    )
  })

  it('reads an empty object as kind other with empty texts and zeros, truncating numbers toward zero', () => {
    expect(PickAssetModel.fromJson({}).plain()).toEqual({
      assetType: 'other',
      assetName: '',
      coverPath: '',
      assetPath: '',
      mimeType: '',
      width: 0,
      height: 0,
      duration: 0,
    })
    // Truncation is not flooring: 1080.7 gives 1080, and -2.9 gives -2 where flooring would give
    // -3. A null value reads like a missing key.
    const read = PickAssetModel.fromJson({ assetType: null, width: 1080.7, height: -2.9, duration: null })
    expect([read.assetType, read.width, read.height, read.duration]).toEqual(['other', 1080, -2, 0])
  })

  // Kinds match by exact name, so other casing fails, and so does 1 although it is the index of
  // image. Text such as '1080' is not converted to a number.
  it.each([
    [{ assetType: 'IMAGE' }, RangeError, '`IMAGE` is not one of the supported values: other, image, video, audio'],
    [{ assetType: 1 }, RangeError, '`1` is not one of the supported values: other, image, video, audio'],
    [{ width: '1080' }, TypeError, 'width'],
    [{ duration: true }, TypeError, 'duration'],
    [{ assetName: 5 }, TypeError, 'assetName'],
    [{ mimeType: ['image/png'] }, TypeError, 'mimeType'],
  ])('refuses %j', (json, type, message) => {
    expect(() => PickAssetModel.fromJson(json)).toThrow(type)
    // A string given to toThrow matches part of the message, so 'width' only requires that the
    // error names the key.
    expect(() => PickAssetModel.fromJson(json)).toThrow(message)
  })

  // The empty text answers null before any decoding; the others throw on the way to a record, and
  // the catch in fromJsonText turns that into null.
  it.each(['', 'not json', '[]', '"x"', '{"assetType":"IMAGE"}', '{"width":"1"}', 'null'])(
    'reads the route text %j as no record',
    (text) => {
      expect(PickAssetModel.fromJsonText(text)).toBeNull()
    },
  )
})
