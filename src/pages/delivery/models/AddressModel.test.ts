/*
 * Checks how an address is read from a JSON object and from stored text, and how it is written,
 * printed and compared. The two ways in differ on bad data: fromJson throws a FormatError, while
 * parseStored turns the same error into null.
 */
import { describe, expect, it } from 'vitest'
import { FormatError } from '@/core/model/FormatError'
import { AddressModel } from './AddressModel'

/**
 * Its keys stand in the order toJson writes them, which the key order test relies on.
 */
const STORED = {
  id: 7,
  name: '林晓雨',
  phone: '13800138000',
  locationId: 'B001',
  province: '广东省',
  city: '广州市',
  district: '番禺区',
  locationName: '东区',
  address: '外环西路230号',
  longitude: '113.388011',
  latitude: '23.056332',
  addressLine2: '12号楼305',
}

describe('AddressModel', () => {
  it('reads an empty object as id 0 with empty texts, and truncates the id', () => {
    expect(AddressModel.fromJson({}).plain()).toMatchObject({ id: 0, name: '', addressLine2: '', longitude: '' })
    expect(AddressModel.fromJson({ id: 12.7 }).id).toBe(12)
    expect(AddressModel.fromJson({ id: null, name: null }).plain()).toMatchObject({ id: 0, name: '' })
  })

  // The id and the texts are not converted from other kinds, unlike the loose readers used for
  // banners. A fractional id is still accepted and truncated, but 2^53 is past the largest exact
  // integer and fails.
  it.each<[string, Record<string, unknown>]>([
    ['an id as text', { id: '7' }],
    ['an id beyond 2^53', { id: 2 ** 53 }],
    ['a longitude as a number', { longitude: 113.38 }],
    ['a phone as a number', { phone: 13800138000 }],
    ['a name as a flag', { name: true }],
    ['a district as an object', { district: {} }],
  ])('fails on %s', (_what, json) => {
    expect(() => AddressModel.fromJson(json)).toThrow(FormatError)
  })

  it('writes its twelve keys in order and reads its own JSON back to the same fields', () => {
    const address = AddressModel.fromJson(STORED)
    expect(Object.keys(address.toJson())).toEqual(Object.keys(STORED))
    expect(AddressModel.fromJson(address.toJson()).plain()).toEqual(STORED)
  })

  it('hides the phone in its printable form', () => {
    const text = String(AddressModel.fromJson(STORED))
    expect(text).toMatch(/^AddressModel\(id: 7, name: 林晓雨, phone: \*\*\*, locationId: B001, /)
    expect(text).not.toContain('13800138000')
  })

  // Both sides hold the same fields but are separate instances.
  it('is equal only to itself', () => {
    expect(AddressModel.fromJson(STORED).equals(AddressModel.fromJson(STORED))).toBe(false)
  })
})

// ' null' misses the shortcut for the exact text 'null', is decoded to null and then fails the
// object check, so the result is the same. 9007199254740993 is rounded to 2^53 while decoding,
// which is still out of range.
describe('AddressModel.parseStored', () => {
  it.each<[string, string]>([
    ['empty text', ''],
    ['the text null', 'null'],
    ['a list', '[{"id":1}]'],
    ['a number', '12'],
    ['a JSON string', '"东区"'],
    ['broken JSON', '{"id":1,'],
    ['a wrong kind inside', '{"id":"1"}'],
    ['an id beyond 2^53', '{"id":9007199254740993}'],
    ['a blank before null', ' null'],
  ])('gives none for %s', (_what, text) => expect(AddressModel.parseStored(text)).toBeNull())

  it('reads a stored object, blanks around it included (JSON allows them)', () => {
    expect(AddressModel.parseStored(JSON.stringify(STORED))?.plain()).toEqual(STORED)
    expect(AddressModel.parseStored(' {"name":"东区"} ')?.name).toBe('东区')
  })
})
