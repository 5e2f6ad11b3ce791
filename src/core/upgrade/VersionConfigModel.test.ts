/*
 * Checks how JSON becomes a version record: a missing or null field takes its default, a fraction
 * is cut off, and a value of the wrong type fails the whole read.
 */
import { describe, expect, it } from 'vitest'
import { FormatError } from '../model/FormatError'
import { VersionConfigModel } from './VersionConfigModel'

describe('VersionConfigModel.fromJson', () => {
  it('reads the eight fields and writes them back in their order', () => {
    const json = {
      id: 12,
      platform: 'android',
      name: 'Veltrane',
      version: '1.2.0',
      title: '新版本',
      description: '修复',
      forceUpdate: 1,
      needUpdate: 1,
    }
    const record = VersionConfigModel.fromJson(json)
    expect([record.isUpdateNeeded, record.isForced]).toEqual([true, true])
    // `toEqual` ignores key order, so the order is compared separately.
    expect(Object.keys(record.toJson())).toEqual(Object.keys(json))
    expect(record.toJson()).toEqual(json)
  })

  it.each([
    ['missing fields take their defaults', {}, { needUpdate: 0, forceUpdate: 0, title: '' }],
    ['1.0 counts as 1', { needUpdate: 1.0, forceUpdate: 1.9 }, { needUpdate: 1, forceUpdate: 1 }],
    ['null reads as missing', { needUpdate: null, title: null }, { needUpdate: 0, title: '' }],
  ])('%s', (_name, json, fields) => {
    // Compares only the fields named in the row; the other defaults are not checked here.
    expect(VersionConfigModel.fromJson(json)).toMatchObject(fields)
  })

  // Nothing is converted between types: '1' does not become 1, 120 does not become text, and true
  // does not count as 1.
  it.each([
    ['needUpdate as text', { needUpdate: '1' }],
    ['a number as the version', { version: 120 }],
    ['a flag as forceUpdate', { forceUpdate: true }],
  ])('fails the read for %s', (_name, json) => {
    expect(() => VersionConfigModel.fromJson(json)).toThrow(FormatError)
  })
})
