/*
 * Checks the colours chosen for a button and the text of its unread badge. The inputs are plain
 * objects and numbers, so no component is mounted.
 */
import { describe, expect, it } from 'vitest'
import { Color } from '../theme/Color'
import { appButtonColors, unreadBadgeText } from './button-style'

describe('app button colours', () => {
  // A null label stands for the gradient, chosen when no foreground colour is given.
  it('paints an enabled default label with the gradient on the near-black fill', () => {
    expect(appButtonColors({ enabled: true, loading: false })).toEqual({
      fill: 'rgba(16, 16, 16, 1)',
      label: null,
      spinner: 'rgba(193, 255, 3, 1)',
    })
  })

  // `toMatchObject` leaves the spinner colour unchecked here.
  it('shows a button without onPressed flat in the text-regular role on the border-grey role', () => {
    expect(appButtonColors({ enabled: false, loading: false })).toMatchObject({
      fill: 'var(--qvn-border-grey)',
      label: 'var(--qvn-text-regular)',
    })
  })

  // Loading is tested before `enabled`, so the disabled colours stay out although `enabled` is
  // false.
  it('puts the spinner on the fill at 55 % alpha while loading, in the foreground colour when one is given', () => {
    const blue = Color.fromArgb(0xff006eff)
    expect(
      appButtonColors({ enabled: false, loading: true, backgroundColour: blue, foregroundColour: '#fff' }),
    ).toEqual({
      fill: 'rgba(0, 110, 255, 0.55)',
      label: '#fff',
      spinner: '#fff',
    })
  })
})

// Zero and negative counts give an empty text, which hides the count.
describe('unread badge', () => {
  it.each([
    [0, ''],
    [-3, ''],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
    [12345, '99+'],
  ])('%i reads %j', (count, text) => expect(unreadBadgeText(count)).toBe(text))
})
