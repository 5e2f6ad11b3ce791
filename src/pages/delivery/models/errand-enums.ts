/** The small enumerations of the errand and runner screens. Publish types and satisfaction levels carry their
 *  server value in their position (index + 1); the others are only compared. */
import { enumeration, membersOf, type MemberOf } from '@/core/model/enumeration'
import { FormatError } from '@/core/model/FormatError'

const publishTypes = enumeration('DeliveryPublishType', {
  pickup: { serverType: 1 },
  send: { serverType: 2 },
  errand: { serverType: 3 },
})
export type DeliveryPublishType = MemberOf<typeof publishTypes>

/** 帮取, 帮送, 帮办: server types 1, 2, 3. */
export const DeliveryPublishType = Object.freeze({
  ...publishTypes,
  values: membersOf(publishTypes),

  /** The member of a server type 1..3; none for any other code. */
  fromType(type: number): DeliveryPublishType | null {
    return membersOf(publishTypes)[type - 1] ?? null
  },
})

const satisfactionLevels = enumeration('SatisfactionLevel', {
  veryUnsatisfied: { rating: 1 },
  unsatisfied: { rating: 2 },
  neutral: { rating: 3 },
  satisfied: { rating: 4 },
  verySatisfied: { rating: 5 },
})
export type SatisfactionLevel = MemberOf<typeof satisfactionLevels>

/** The five rating levels, sent as 1..5. */
export const SatisfactionLevel = Object.freeze({ ...satisfactionLevels, values: membersOf(satisfactionLevels) })

/** How the runner's order detail ended, for the list that opened it. */
export const RunnerOrderDetailOutcome = enumeration('RunnerOrderDetailOutcome', {
  cancelled: {},
  noChange: {},
  unavailable: {},
})
export type RunnerOrderDetailOutcome = MemberOf<typeof RunnerOrderDetailOutcome>

const memberOffers = enumeration('DeliveryMemberOffer', { trial: {}, permanent: {} })
export type DeliveryMemberOffer = MemberOf<typeof memberOffers>

/** The two membership offers of the membership page. */
export const DeliveryMemberOffer = Object.freeze({
  ...memberOffers,

  /** The route parameter "initialOffer": "trial" or "permanent"; anything else is no offer. */
  fromName(name: string | null | undefined): DeliveryMemberOffer | null {
    return name === 'trial' ? memberOffers.trial : name === 'permanent' ? memberOffers.permanent : null
  },
})

/** hasMembership: may grab orders (a running trial, a full-time runner or a permanent member); isMember: a paid
 *  member (full-time or permanent). */
const memberStatuses = enumeration('DeliveryMemberStatus', {
  neverActivatedFree: { hasMembership: false, isMember: false },
  activeFree: { hasMembership: true, isMember: false },
  exhaustedFree: { hasMembership: false, isMember: false },
  fullTime: { hasMembership: true, isMember: true },
  permanent: { hasMembership: true, isMember: true },
})
export type DeliveryMemberStatus = MemberOf<typeof memberStatuses>

/** The runner's membership as the client sees it. */
export const DeliveryMemberStatus = Object.freeze({
  ...memberStatuses,

  /** The state of a status code (0..3) and the trial orders left; code 3 with a negative count, or any other code,
   *  is malformed. */
  fromCode(memberStatus: number, trialCount: number): DeliveryMemberStatus {
    switch (memberStatus) {
      case 0:
        return memberStatuses.neverActivatedFree
      case 1:
        return memberStatuses.fullTime
      case 2:
        return memberStatuses.permanent
      case 3:
        if (trialCount > 0) return memberStatuses.activeFree
        if (trialCount === 0) return memberStatuses.exhaustedFree
    }
    throw new FormatError(`Unknown errand member status: ${memberStatus}`)
  },

  /** The runner type of the signed-in user while no status is loaded: never `exhaustedFree`. */
  fromUserType(erranderType: number): DeliveryMemberStatus {
    switch (erranderType) {
      case 1:
        return memberStatuses.fullTime
      case 2:
        return memberStatuses.permanent
      case 3:
        return memberStatuses.activeFree
      default:
        return memberStatuses.neverActivatedFree
    }
  },
})

/** The two agreements: the sheet's title, the rich-text key and the prefix of the per-user consent flag. */
export const DeliveryProtocolType = enumeration('DeliveryProtocolType', {
  publish: {
    title: '需求发布协议',
    richTextKey: 'errand_posting_protocol',
    consentKeyPrefix: 'delivery_protocol_posted_',
  },
  accept: {
    title: '跑腿员接单协议',
    richTextKey: 'errand_accept_order_protocol',
    consentKeyPrefix: 'delivery_protocol_accepted_',
  },
})
export type DeliveryProtocolType = MemberOf<typeof DeliveryProtocolType>
