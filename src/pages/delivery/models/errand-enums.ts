/** The small enumerations of the errand and runner screens. Publish types and satisfaction levels carry their
 *  server value in their position (index + 1); the others are only compared. */
import { EnumMember } from '@/core/model/EnumMember'
import { FormatError } from '@/core/model/FormatError'

/** 帮取, 帮送, 帮办: server types 1, 2, 3. */
export class DeliveryPublishType extends EnumMember {
  static readonly pickup = new DeliveryPublishType('pickup', 0)
  static readonly send = new DeliveryPublishType('send', 1)
  static readonly errand = new DeliveryPublishType('errand', 2)
  static readonly values: readonly DeliveryPublishType[] = EnumMember.membersOf(DeliveryPublishType)

  private constructor(name: string, index: number) {
    super('DeliveryPublishType', name, index)
  }

  get serverType(): number {
    return this.index + 1
  }

  /** The member of a server type 1..3; none for any other code. */
  static fromType(type: number): DeliveryPublishType | null {
    return DeliveryPublishType.values[type - 1] ?? null
  }
}

/** The five rating levels, sent as 1..5. */
export class SatisfactionLevel extends EnumMember {
  static readonly veryUnsatisfied = new SatisfactionLevel('veryUnsatisfied', 0)
  static readonly unsatisfied = new SatisfactionLevel('unsatisfied', 1)
  static readonly neutral = new SatisfactionLevel('neutral', 2)
  static readonly satisfied = new SatisfactionLevel('satisfied', 3)
  static readonly verySatisfied = new SatisfactionLevel('verySatisfied', 4)
  static readonly values: readonly SatisfactionLevel[] = EnumMember.membersOf(SatisfactionLevel)

  private constructor(name: string, index: number) {
    super('SatisfactionLevel', name, index)
  }

  get rating(): number {
    return this.index + 1
  }
}

/** How the runner's order detail ended, for the list that opened it. */
export class RunnerOrderDetailOutcome extends EnumMember {
  static readonly cancelled = new RunnerOrderDetailOutcome('cancelled', 0)
  static readonly noChange = new RunnerOrderDetailOutcome('noChange', 1)
  static readonly unavailable = new RunnerOrderDetailOutcome('unavailable', 2)

  private constructor(name: string, index: number) {
    super('RunnerOrderDetailOutcome', name, index)
  }
}

/** The two membership offers of the membership page. */
export class DeliveryMemberOffer extends EnumMember {
  static readonly trial = new DeliveryMemberOffer('trial', 0)
  static readonly permanent = new DeliveryMemberOffer('permanent', 1)

  private constructor(name: string, index: number) {
    super('DeliveryMemberOffer', name, index)
  }

  /** The route parameter "initialOffer": "trial" or "permanent"; anything else is no offer. */
  static fromName(name: string | null | undefined): DeliveryMemberOffer | null {
    return name === 'trial' ? DeliveryMemberOffer.trial : name === 'permanent' ? DeliveryMemberOffer.permanent : null
  }
}

/** The runner's membership as the client sees it. */
export class DeliveryMemberStatus extends EnumMember {
  static readonly neverActivatedFree = new DeliveryMemberStatus('neverActivatedFree', 0)
  static readonly activeFree = new DeliveryMemberStatus('activeFree', 1)
  static readonly exhaustedFree = new DeliveryMemberStatus('exhaustedFree', 2)
  static readonly fullTime = new DeliveryMemberStatus('fullTime', 3)
  static readonly permanent = new DeliveryMemberStatus('permanent', 4)

  private constructor(name: string, index: number) {
    super('DeliveryMemberStatus', name, index)
  }

  /** The state of a status code (0..3) and the trial orders left; code 3 with a negative count, or any other code,
   *  is malformed. */
  static fromCode(memberStatus: number, trialCount: number): DeliveryMemberStatus {
    switch (memberStatus) {
      case 0:
        return DeliveryMemberStatus.neverActivatedFree
      case 1:
        return DeliveryMemberStatus.fullTime
      case 2:
        return DeliveryMemberStatus.permanent
      case 3:
        if (trialCount > 0) return DeliveryMemberStatus.activeFree
        if (trialCount === 0) return DeliveryMemberStatus.exhaustedFree
    }
    throw new FormatError(`Unknown errand member status: ${memberStatus}`)
  }

  /** The runner type of the signed-in user while no status is loaded: never `exhaustedFree`. */
  static fromUserType(erranderType: number): DeliveryMemberStatus {
    switch (erranderType) {
      case 1:
        return DeliveryMemberStatus.fullTime
      case 2:
        return DeliveryMemberStatus.permanent
      case 3:
        return DeliveryMemberStatus.activeFree
      default:
        return DeliveryMemberStatus.neverActivatedFree
    }
  }

  /** May grab orders: a running trial, a full-time runner or a permanent member. */
  get hasMembership(): boolean {
    return this === DeliveryMemberStatus.activeFree || this.isMember
  }

  /** A paid member: full-time or permanent. */
  get isMember(): boolean {
    return this === DeliveryMemberStatus.fullTime || this === DeliveryMemberStatus.permanent
  }
}

/** The two agreements: the sheet's title, the rich-text key and the prefix of the per-user consent flag. */
export class DeliveryProtocolType extends EnumMember {
  static readonly publish = new DeliveryProtocolType(
    'publish',
    0,
    '需求发布协议',
    'errand_posting_protocol',
    'delivery_protocol_posted_',
  )
  static readonly accept = new DeliveryProtocolType(
    'accept',
    1,
    '跑腿员接单协议',
    'errand_accept_order_protocol',
    'delivery_protocol_accepted_',
  )

  private constructor(
    name: string,
    index: number,
    readonly title: string,
    readonly richTextKey: string,
    readonly consentKeyPrefix: string,
  ) {
    super('DeliveryProtocolType', name, index)
  }
}
