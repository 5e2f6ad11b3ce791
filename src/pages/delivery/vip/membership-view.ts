/** What the membership page draws, derived afresh from the runner's membership fields and the page's own. */
import { formatAmount } from '@/ui/format/formatAmount'
import { DeliveryMemberOffer, DeliveryMemberStatus } from '../models/errand-enums'

/**
 * shown decides what is drawn and loaded decides what may be done. Before the first answer loaded
 * is null, so a card can already appear while its button stays disabled.
 */
export interface MembershipInputs {
  /** The loaded state, else the one of the user's runner type. */
  shown: DeliveryMemberStatus
  /** The loaded state. */
  loaded: DeliveryMemberStatus | null
  renewalAvailable: boolean
  memberLoading: boolean
  trialOpening: boolean
  trialAwaitingSync: boolean
  selectedOffer: DeliveryMemberOffer
  /**
   * 0 when the price is not known.
   */
  price: number
  agreed: boolean
  purchased: boolean
  statusLoaded: boolean
  purchasing: boolean
  renewalView: boolean
  trialOpenedHere: boolean
}

export type MemberCardPicture =
  | 'ic_delivery_member_permanent_active_card.webp'
  | 'ic_delivery_member_active_card.webp'
  | 'ic_delivery_member_trial_card.webp'
  | 'ic_delivery_member_permanent_card.webp'

export interface MembershipView {
  background: 'bg_delivery_member_trial.webp' | 'bg_delivery_member_permanent.webp'
  card: MemberCardPicture
  /** The lines written on the card (none on the trial and the active trial cards). */
  cardText: string
  /**
   * Shown exactly when the card is not that of a granted membership, so offers carry it and active
   * cards do not.
   */
  badge: boolean
  priceText: string
  showsMembership: boolean
  offersUpgrade: boolean
  showsActions: boolean
  showsAgreement: boolean
  buttonLabel: string
  buttonEnabled: boolean
  canOpenTrial: boolean
  canPurchase: boolean
  /** The back button returns from the renewal view to the active trial instead of leaving. */
  backLeavesRenewal: boolean
}

/**
 * Depends on its inputs alone and changes nothing, so the controller can recompute it whenever a
 * ref changes.
 */
export function membershipView(i: MembershipInputs): MembershipView {
  const shown = i.shown
  // The renewal view hides a running trial on purpose, so that the offer to buy is drawn in its
  // place.
  const showsMembership = !i.renewalView && shown.hasMembership
  // Needs this page's successful read: a trial known just from the runner type gets its card but
  // no upgrade button.
  const activeTrialLoaded = i.statusLoaded && i.loaded === DeliveryMemberStatus.activeFree
  const offersUpgrade = activeTrialLoaded && !i.renewalView
  const priceText = i.price > 0 ? `${formatAmount(i.price)}元` : ''
  const trialOffer = i.selectedOffer === DeliveryMemberOffer.trial
  // The first match wins: members see no button, a loaded running trial sees the upgrade, another
  // granted membership sees none, and a trial offer always shows one. What remains is the
  // permanent offer: at 99 with renewal available it shows, at 0 or with renewal closed it does
  // not.
  const showsActions = shown.isMember
    ? false
    : offersUpgrade
      ? true
      : showsMembership
        ? false
        : trialOffer
          ? true
          : i.price > 0
            ? i.renewalAvailable
            : false
  // Looks at loaded, not shown, so a guess from the runner type never opens a trial.
  const canOpenTrial =
    i.statusLoaded &&
    !i.memberLoading &&
    !i.trialOpening &&
    !i.trialAwaitingSync &&
    i.loaded === DeliveryMemberStatus.neverActivatedFree
  // The price is not checked here; showsActions hides the button while it is unknown.
  const canPurchase =
    !i.purchased &&
    i.statusLoaded &&
    !i.purchasing &&
    !i.memberLoading &&
    i.loaded !== null &&
    !i.loaded.isMember &&
    i.renewalAvailable

  let card: MemberCardPicture
  let cardText = ''
  // Membership comes before the offer: a member who asked for the trial still gets the member
  // card.
  if (showsMembership && shown.isMember) {
    card = 'ic_delivery_member_permanent_active_card.webp'
    cardText = '已开通会员\n畅享无限接单'
  } else if (showsMembership) card = 'ic_delivery_member_active_card.webp'
  else if (trialOffer) card = 'ic_delivery_member_trial_card.webp'
  else {
    card = 'ic_delivery_member_permanent_card.webp'
    cardText = priceText === '' ? '' : `${priceText}\n开通无限接单`
  }

  return {
    background:
      trialOffer || (showsMembership && !shown.isMember)
        ? 'bg_delivery_member_trial.webp'
        : 'bg_delivery_member_permanent.webp',
    card,
    cardText,
    badge: !showsMembership,
    priceText,
    showsMembership,
    offersUpgrade,
    showsActions,
    showsAgreement: showsActions && !offersUpgrade,
    buttonLabel: offersUpgrade ? '续费为永久会员' : trialOffer ? '0元  立即开通' : `${priceText}  立即开通`,
    buttonEnabled: offersUpgrade || (i.agreed && (trialOffer ? canOpenTrial : canPurchase)),
    canOpenTrial,
    canPurchase,
    backLeavesRenewal: i.renewalView && i.trialOpenedHere && activeTrialLoaded,
  }
}
