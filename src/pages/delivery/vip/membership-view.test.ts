/*
 * Checks the pure function membershipView() with hand-built inputs, so no page, service or request
 * is involved. page() supplies a loaded state with defaults that permit a tap, and a case
 * overrides the fields it is about. draw() then reduces the result to a short tuple of background,
 * card, text, badge and button, which the large table compares row by row. The remaining cases
 * look at single flags that the tuple leaves out.
 */
import { describe, expect, it } from 'vitest'
import { DeliveryMemberOffer as O, DeliveryMemberStatus as S } from '../models/errand-enums'
import { membershipView, type MembershipInputs } from './membership-view'

/** A loaded, quiet page with the price known and the purchase open, agreement ticked. */
const page = (state: S, over: Partial<MembershipInputs> = {}): MembershipInputs => ({
  shown: state,
  loaded: state,
  renewalAvailable: true,
  memberLoading: false,
  trialOpening: false,
  trialAwaitingSync: false,
  selectedOffer: state === S.neverActivatedFree ? O.trial : O.permanent,
  price: 99,
  agreed: true,
  purchased: false,
  statusLoaded: true,
  purchasing: false,
  renewalView: false,
  trialOpenedHere: false,
  ...over,
})

/**
 * The button is null when the page shows no actions at all, which differs from a label marked
 * "(grey)": that one is visible but disabled.
 */
type Shown = [background: 'trial' | 'permanent', card: string, text: string, badge: boolean, button: string | null]

const TRIAL_BG = 'trial'
/**
 * Shortens the picture names, so "ic_delivery_member_trial_card.webp" becomes "trial_card". The
 * suffixes " (grey)" and " no agreement" put the enabled and agreement flags into the label, so
 * one string covers three fields.
 */
const draw = (i: MembershipInputs): Shown => {
  const v = membershipView(i)
  return [
    v.background === 'bg_delivery_member_trial.webp' ? TRIAL_BG : 'permanent',
    v.card.replace('ic_delivery_member_', '').replace('.webp', ''),
    v.cardText,
    v.badge,
    v.showsActions
      ? `${v.buttonLabel}${v.buttonEnabled ? '' : ' (grey)'}${v.showsAgreement ? '' : ' no agreement'}`
      : null,
  ]
}

describe('what the page draws', () => {
  // Several rows differ in a single input. A running trial gets the upgrade button when loaded but
  // no button when known from the runner type alone. The full-time runner asking for the trial
  // shows that the background follows the offer while the card follows the membership. With price
  // 0 both the card text and the button disappear, and with renewal closed the text "99.00元" stays
  // but the button goes.
  it.each<[string, MembershipInputs, Shown]>([
    ['never opened, trial offer', page(S.neverActivatedFree), ['trial', 'trial_card', '', true, '0元  立即开通']],
    [
      'never opened, not ticked',
      page(S.neverActivatedFree, { agreed: false }),
      ['trial', 'trial_card', '', true, '0元  立即开通 (grey)'],
    ],
    [
      'never opened, permanent asked',
      page(S.neverActivatedFree, { selectedOffer: O.permanent }),
      ['permanent', 'permanent_card', '99.00元\n开通无限接单', true, '99.00元  立即开通'],
    ],
    [
      'running trial opened elsewhere: the renewal view',
      page(S.activeFree, { renewalView: true }),
      ['permanent', 'permanent_card', '99.00元\n开通无限接单', true, '99.00元  立即开通'],
    ],
    [
      'trial opened here',
      page(S.activeFree, { trialOpenedHere: true }),
      ['trial', 'active_card', '', false, '续费为永久会员 no agreement'],
    ],
    [
      'trial opened here, upgrade always enabled',
      page(S.activeFree, { trialOpenedHere: true, agreed: false, renewalAvailable: false }),
      ['trial', 'active_card', '', false, '续费为永久会员 no agreement'],
    ],
    [
      'trial opened here, renewal view',
      page(S.activeFree, { trialOpenedHere: true, renewalView: true }),
      ['permanent', 'permanent_card', '99.00元\n开通无限接单', true, '99.00元  立即开通'],
    ],
    [
      'trial used up',
      page(S.exhaustedFree),
      ['permanent', 'permanent_card', '99.00元\n开通无限接单', true, '99.00元  立即开通'],
    ],
    [
      'trial used up, renewal closed',
      page(S.exhaustedFree, { renewalAvailable: false }),
      ['permanent', 'permanent_card', '99.00元\n开通无限接单', true, null],
    ],
    ['trial used up, no price', page(S.exhaustedFree, { price: 0 }), ['permanent', 'permanent_card', '', true, null]],
    [
      'permanent member',
      page(S.permanent),
      ['permanent', 'permanent_active_card', '已开通会员\n畅享无限接单', false, null],
    ],
    [
      'full-time runner who asked for the trial',
      page(S.fullTime, { selectedOffer: O.trial }),
      ['trial', 'permanent_active_card', '已开通会员\n畅享无限接单', false, null],
    ],
    [
      'paid here: stays grey until the status says member',
      page(S.exhaustedFree, { purchased: true }),
      ['permanent', 'permanent_card', '99.00元\n开通无限接单', true, '99.00元  立即开通 (grey)'],
    ],
    [
      'purchase running',
      page(S.exhaustedFree, { purchasing: true }),
      ['permanent', 'permanent_card', '99.00元\n开通无限接单', true, '99.00元  立即开通 (grey)'],
    ],
    [
      'before the first load: drawn from the runner type',
      page(S.neverActivatedFree, { loaded: null, statusLoaded: false }),
      ['trial', 'trial_card', '', true, '0元  立即开通 (grey)'],
    ],
    [
      'a running trial by runner type only, not loaded',
      page(S.activeFree, { loaded: null, statusLoaded: false }),
      ['trial', 'active_card', '', false, null],
    ],
  ])('%s', (_, inputs, shown) => expect(draw(inputs)).toEqual(shown))

  // The first row is the baseline in which opening is allowed; each other row breaks one condition
  // of canOpenTrial.
  it.each<[string, Partial<MembershipInputs>, boolean]>([
    ['quiet', {}, true],
    ['status loading', { memberLoading: true }, false],
    ['trial opening', { trialOpening: true }, false],
    ['awaiting the status after an opening', { trialAwaitingSync: true }, false],
    ['status not loaded by this page', { statusLoaded: false }, false],
  ])('the trial button while %s: enabled %s', (_, over, enabled) => {
    const v = membershipView(page(S.neverActivatedFree, over))
    // The two flags are equal here because page() ticks the agreement and the offer is the trial.
    // Unticked, canOpenTrial would stay true while buttonEnabled turned false.
    expect([v.canOpenTrial, v.buttonEnabled]).toEqual([enabled, enabled])
  })

  it('back returns from the renewal view only to a trial opened here', () => {
    // There is an active trial card to go back to. In the second check the trial came from
    // elsewhere, so back leaves the page.
    expect(membershipView(page(S.activeFree, { trialOpenedHere: true, renewalView: true })).backLeavesRenewal).toBe(
      true,
    )
    expect(membershipView(page(S.activeFree, { renewalView: true })).backLeavesRenewal).toBe(false)
  })
})
