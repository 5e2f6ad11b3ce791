/*
 * Checks the conversion between yuan and fen, and the integer arithmetic and comparison built on
 * it.
 */
import { describe, expect, it } from 'vitest'
import { Fen } from './Fen'

describe('Fen', () => {
  // Rounding repairs products that fall just short, such as 0.29 × 100 = 28.999999999999996, which
  // becomes 29. `toBe` tells -0 from 0, so the -0 row also proves that the sign is removed.
  // Numeric text is not parsed and reads as 0.
  it.each([
    [0.1, 10],
    [0.29, 29],
    [1.005, 100], // the double of 1.005 lies below it: 100.49999… fen
    [19.99, 1999],
    [9999.99, 999999],
    [-2.5, -250],
    [0, 0],
    [-0, 0],
    [Number.NaN, 0],
    [Number.POSITIVE_INFINITY, 0],
    ['12.5', 0],
    [null, 0],
  ])('reads %s yuan as %s fen', (yuan, fen) => {
    expect(Fen.fromYuan(yuan)).toBe(fen)
  })

  it('adds and subtracts in whole fen where yuan doubles drift', () => {
    expect(0.1 + 0.2).not.toBe(0.3)
    expect(Fen.sum(Fen.fromYuan(0.1), Fen.fromYuan(0.2))).toBe(30)
    expect(Fen.toYuan(Fen.sum(Fen.fromYuan(0.1), Fen.fromYuan(0.2)))).toBe(0.3)
    expect(Fen.difference(Fen.fromYuan(100), Fen.fromYuan(95))).toBe(500)
    expect(Fen.difference(Fen.fromYuan(1.1), Fen.fromYuan(0.2))).toBe(90)
  })

  it.each([
    [100, 95, 5],
    [95, 100, 0],
    [0.3, 0.1, 0.2],
  ])('money %s less final %s, floored at 0, is %s yuan', (money, finalMoney, fee) => {
    expect(Fen.toYuan(Fen.differenceAtLeastZero(Fen.fromYuan(money), Fen.fromYuan(finalMoney)))).toBe(fee)
  })

  // 0.1 + 0.2 yuan is slightly above 0.3, but both sides round to 30 fen before they are compared.
  it('compares amounts by their fen', () => {
    expect(Fen.compare(Fen.fromYuan(0.1 + 0.2), Fen.fromYuan(0.3))).toBe(0)
    expect(Fen.compare(Fen.fromYuan(1), Fen.fromYuan(2))).toBe(-1)
    expect(Fen.compare(Fen.fromYuan(2), Fen.fromYuan(1))).toBe(1)
  })
})
