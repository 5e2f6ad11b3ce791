/*
 * Pins how the raw data of a status reply becomes a membership state, and what that state allows.
 * The first table runs data through readMemberStatus and compares the derived state or expects a
 * FormatError; the later tables check the states' two flags and the state assumed from a runner
 * type. No request is made and the cases share nothing.
 */
import { describe, expect, it } from 'vitest'
import { FormatError } from '@/core/model/FormatError'
import { DeliveryMemberStatus as S } from '../models/errand-enums'
import { readMemberStatus } from './runner-api'

describe('the status reply', () => {
  // The trial count matters only for status 3: a count of 2 gives activeFree and 0 gives
  // exhaustedFree, while status 0 with a count of 4 stays neverActivatedFree.
  it.each<[string, unknown, S | 'fail']>([
    ['trial with orders left', { memberStatus: 3, trialCount: 2 }, S.activeFree],
    ['trial used up', { memberStatus: 3, trialCount: 0 }, S.exhaustedFree],
    ['trial count missing reads 0', { memberStatus: 3 }, S.exhaustedFree],
    ['trial with a negative count', { memberStatus: 3, trialCount: -1 }, 'fail'],
    ['never opened, any count', { memberStatus: 0, trialCount: 4 }, S.neverActivatedFree],
    ['full-time', { memberStatus: 1 }, S.fullTime],
    ['permanent as text', { memberStatus: ' 2 ' }, S.permanent],
    ['permanent as 2.0', { memberStatus: 2.0 }, S.permanent],
    ['a fraction', { memberStatus: 2.5 }, 'fail'],
    ['beyond 3', { memberStatus: 4 }, 'fail'],
    ['below 0', { memberStatus: -1 }, 'fail'],
    ['text with a decimal point', { memberStatus: '2.0' }, 'fail'],
    ['hexadecimal text', { memberStatus: '0x2' }, 'fail'],
    ['not a number', { memberStatus: 'vip' }, 'fail'],
    ['a flag', { memberStatus: true }, 'fail'],
    ['missing', { trialCount: 2 }, 'fail'],
    ['trial count as text', { memberStatus: 3, trialCount: '2' }, 'fail'],
    ['renewal as 1', { memberStatus: 0, renewalAvailable: 1 }, 'fail'],
    ['data empty', {}, 'fail'],
    ['data missing', null, 'fail'],
    ['data a list', [{ memberStatus: 2 }], 'fail'],
    ['data text', '{"memberStatus":2}', 'fail'],
  ])('%s', (_, data, expected) => {
    // readMemberStatus reads the state itself, so a count of -1 already throws in this call, not
    // at a later read of state.
    if (expected === 'fail') expect(() => readMemberStatus(data)).toThrow(FormatError)
    else expect(readMemberStatus(data).state).toBe(expected)
  })

  it('truncates the trial count and reads a missing renewal as false', () => {
    expect(readMemberStatus({ memberStatus: 3, trialCount: 2.9 }).plain()).toEqual({
      memberStatus: 3,
      trialCount: 2,
      renewalAvailable: false,
    })
  })
})

describe('the states', () => {
  it.each<[S, boolean, boolean]>([
    [S.neverActivatedFree, false, false],
    [S.activeFree, true, false],
    [S.exhaustedFree, false, false],
    [S.fullTime, true, true],
    [S.permanent, true, true],
  ])('%s: may grab %s, paid member %s', (state, grabs, member) => {
    expect([state.hasMembership, state.isMember]).toEqual([grabs, member])
  })

  // Codes outside 0 to 3 fall back to neverActivatedFree here, while the same 4 and -1 in a status
  // reply fail it.
  it.each<[number, S]>([
    [0, S.neverActivatedFree],
    [1, S.fullTime],
    [2, S.permanent],
    [3, S.activeFree],
    [4, S.neverActivatedFree],
    [-1, S.neverActivatedFree],
  ])('runner type %i stands for %s until a status is loaded', (type, state) => {
    expect(S.fromUserType(type)).toBe(state)
  })
})
