/** The stops of an order's route as the section views draw them, read from the order detail's address texts or
 *  from the list rows' address records. */
import type { Color } from '@/ui/theme/Color'
import { ErrandColors } from '../errand-colors'
import type { AddressModel } from '../models/AddressModel'
import { maskName, maskPhone } from './contact-masks'

export type StopTag = '取' | '送' | '办'

export interface ErrandRouteStop {
  tag: StopTag
  tagColour: Color
  address: string
  contact: string
  /** What the phone icon dials; "" for none. */
  phone: string
  showPhone: boolean
  onLongPress?: () => void
  onPhoneTap?: () => void
}

const ERRAND_TYPE = 3

export function pickupTag(type: number): { tag: StopTag; tagColour: Color } {
  return type === ERRAND_TYPE
    ? { tag: '办', tagColour: ErrandColors.tagMagenta() }
    : { tag: '取', tagColour: ErrandColors.accentOrange() }
}

export const deliveryTag = (): { tag: StopTag; tagColour: Color } => ({
  tag: '送',
  tagColour: ErrandColors.accentBlue(),
})

/** The first of the keys holding a non-empty text; a value of another kind fails the reading. */
function firstText(json: Record<string, unknown>, keys: readonly string[]): string {
  for (const key of keys) {
    const value = json[key]
    if (value === null || value === undefined) continue
    if (typeof value !== 'string') throw new TypeError(`${key}: expected text`)
    if (value !== '') return value
  }
  return ''
}

/** An address text of the detail as its stop's address line and contact; none for "", "null", anything that is not
 *  a JSON object, or a member of the wrong kind. */
export function stopOfAddressText(text: string): { address: string; contact: string } | null {
  if (text === '' || text === 'null') return null
  try {
    const json: unknown = JSON.parse(text)
    if (json === null || typeof json !== 'object' || Array.isArray(json)) return null
    const map = json as Record<string, unknown>
    const name = firstText(map, ['name', 'contactName'])
    const phone = firstText(map, ['phone', 'contactPhone'])
    const line2 = firstText(map, ['addressLine2'])
    const address = firstText(map, ['address', 'shortAddress'])
    const kept = [address, line2].filter((part) => part.trim() !== '')
    return {
      address: kept.join(' ').trim(),
      contact: phone !== '' ? `${name}  ${phone}` : name,
    }
  } catch {
    return null
  }
}

/** The customer detail's stops: the pickup (取, or 办 for type 3) and the delivery (送) that read. */
export function detailRouteStops(order: {
  type: number
  pickupAddress: string
  deliveryAddress: string
}): ErrandRouteStop[] {
  const stops: ErrandRouteStop[] = []
  const pickup = stopOfAddressText(order.pickupAddress)
  if (pickup) stops.push({ ...pickupTag(order.type), ...pickup, phone: '', showPhone: false })
  const delivery = stopOfAddressText(order.deliveryAddress)
  if (delivery) stops.push({ ...deliveryTag(), ...delivery, phone: '', showPhone: false })
  return stops
}

export interface CardStop {
  tag: StopTag
  tagColour: Color
  title: string
  subtitle: string
  phone: string
  last: boolean
}

/** The card's stops: the pickup, then the delivery unless the order is 帮办; contacts masked when asked. */
export function cardStops(
  order: { type: number; pickupAddress: AddressModel | null; deliveryAddress: AddressModel | null },
  maskContacts: boolean,
): CardStop[] {
  const row = (address: AddressModel) => ({
    title: [address.address, address.addressLine2]
      .filter((part) => part !== '')
      .join('')
      .trim(),
    subtitle: maskContacts
      ? `${maskName(address.name)} ${maskPhone(address.phone)}`.trim()
      : `${address.name} ${address.phone}`.trim(),
    phone: address.phone,
  })
  const stops: CardStop[] = []
  const delivery = order.type !== ERRAND_TYPE ? order.deliveryAddress : null
  if (order.pickupAddress)
    stops.push({ ...pickupTag(order.type), ...row(order.pickupAddress), last: delivery === null })
  if (delivery) stops.push({ ...deliveryTag(), ...row(delivery), last: true })
  return stops
}
