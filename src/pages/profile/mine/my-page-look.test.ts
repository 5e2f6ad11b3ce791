/*
 * Checks the pure look rules of the page with tables of inputs and results, without mounting a
 * view. The first block turns scroll offsets into opacities, the title's shift and whether it can
 * be tapped; the second maps user fields and screen sizes to pictures, a school line and a height.
 * Opacities are compared with toBeCloseTo because they come from floating-point arithmetic.
 */
import { describe, expect, it } from 'vitest'
import { genderIcon, membershipBadge, schoolLineOf, stateBoxHeight, tabBarOpacity, topBarEffect } from './my-page-look'

describe('scroll effects', () => {
  it.each([
    { offset: null, signedIn: true, bg: 0, title: 0, tappable: false },
    { offset: 0, signedIn: true, bg: 0, title: 0, tappable: false },
    { offset: 20, signedIn: true, bg: 0, title: 0, tappable: false },
    { offset: 100, signedIn: true, bg: 1, title: 1, tappable: true },
    { offset: 400, signedIn: true, bg: 1, title: 1, tappable: true },
    { offset: 400, signedIn: false, bg: 1, title: 0, tappable: false },
  ])('top bar at $offset (signed in $signedIn)', ({ offset, signedIn, bg, title, tappable }) => {
    const e = topBarEffect(offset, signedIn)
    expect(e.backgroundOpacity).toBeCloseTo(bg, 5)
    expect(e.titleOpacity).toBeCloseTo(title, 5)
    expect(e.titleTappable).toBe(tappable)
  })

  it('eases out between 20 and 100: past halfway at the middle, the title settling into place', () => {
    // Offset 60 is halfway from 20 to 100, so progress is (60 - 20) / 80 = 0.5; an ease-out curve
    // is already past 0.5 there.
    const mid = topBarEffect(60, true)
    expect(mid.backgroundOpacity).toBeGreaterThan(0.5)
    expect(mid.backgroundOpacity).toBeLessThan(1)
    expect(mid.titleOffset).toBeCloseTo((1 - mid.backgroundOpacity) * 4, 5)
    expect(mid.titleTappable).toBe(mid.backgroundOpacity > 0.5)
    expect(topBarEffect(30, true).backgroundOpacity).toBeLessThan(mid.backgroundOpacity)
  })

  // The fade runs over 12 units from 278, so 284 gives 6 / 12 = 0.5. Content under the bar
  // overrides the offset, as 100 with true shows.
  it.each([
    [null, false, 0],
    [0, false, 0],
    [278, false, 0],
    [284, false, 0.5],
    [290, false, 1],
    [100, true, 1],
  ] as const)('tab bar at %s (content under %s) is %s opaque', (offset, under, opacity) => {
    expect(tabBarOpacity(offset, under)).toBeCloseTo(opacity, 5)
  })
})

describe('header marks', () => {
  it.each([
    [0, 0, null],
    [1, 0, 'ic_super_vip.webp'],
    [2, 0, 'ic_normal_vip.webp'],
    [3, 0, null],
    [3, 2, 'ic_normal_vip.webp'],
    [4, 5, null],
  ])('erranderType %s with trialCount %s shows %s', (erranderType, trialCount, badge) => {
    expect(membershipBadge({ erranderType, trialCount })).toBe(badge)
  })

  it.each([
    [1, 'ic_profile_male.webp'],
    [2, 'ic_profile_female.webp'],
    [0, null],
    [3, null],
  ])('gender %s shows %s', (gender, icon) => expect(genderIcon(gender)).toBe(icon))

  it.each([
    [true, '华南示范大学', { kind: 'school', school: '华南示范大学' }],
    [true, '', { kind: 'none' }],
    [false, '华南示范大学', { kind: 'certify' }],
    [false, '', { kind: 'certify' }],
  ])('certified %s with school "%s"', (certified, school, line) => {
    expect(schoolLineOf(certified, school)).toEqual(line)
  })

  // 844 - 47 - 428 = 369 is used as it is; 600 - 20 - 428 = 152 is raised to 240, and 1200 - 428 =
  // 772 is cut to 420.
  it.each([
    [844, 47, 369],
    [600, 20, 240],
    [1200, 0, 420],
  ])('the state box on a %s screen with a %s inset is %s high', (screen, inset, height) => {
    expect(stateBoxHeight(screen, inset)).toBe(height)
  })
})
