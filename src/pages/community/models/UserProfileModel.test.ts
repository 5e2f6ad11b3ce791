/*
 * Checks that the profile header is read by its table of defaults: unknown keys are dropped,
 * fractions are cut and wrong JSON kinds throw.
 */
import { describe, expect, it } from 'vitest'
import { UserProfileModel } from './UserProfileModel'

describe('user profile header record', () => {
  it('reads every field in table order and prints them so', () => {
    const profile = UserProfileModel.fromJson({
      userId: 2001,
      nickName: '林晓雨',
      fansCount: 12.7,
      relationStatus: 2,
      postList: [{ id: 5 }],
      hometownCity: 'read by the page, not the record',
    })
    expect(profile.fansCount).toBe(12)
    expect(profile.postList).toEqual([{ id: 5 }])
    // The table has 18 entries; hometownCity is not among them, so it adds no key.
    expect(Object.keys(profile.toJson())).toHaveLength(18)
    expect(String(profile)).toMatch(
      /^UserProfileModel\(userId: 2001, avatar: , nickName: 林晓雨, gender: 0, .*relationStatus: 2, postList: \[.*\], identityType: 0, status: 0\)$/,
    )
    // copyWith changes the named field and keeps the others.
    expect(profile.copyWith({ relationStatus: 3 }).nickName).toBe('林晓雨')
  })

  it.each([
    ['a text count', { fansCount: '3' }],
    ['a number school', { school: 1 }],
    ['a text post list', { postList: 'x' }],
    ['a post that is no object', { postList: [1] }],
  ])('fails on %s', (_name, json) => expect(() => UserProfileModel.fromJson(json)).toThrow())
})
