/** The address form's rules: when it may be saved, what stops a save, and the address text of a picked place. */
import { JsonTool } from '@/core/model/JsonTool'

export const NAME_MAX_LENGTH = 10
export const PHONE_LENGTH = 11
export const HOUSE_NUMBER_MAX_LENGTH = 200

export interface AddressFormTexts {
  address: string
  name: string
  phone: string
}

/** Counted as the field counts: user-perceived characters. */
function lengthOf(text: string): number {
  return [...new Intl.Segmenter('zh', { granularity: 'grapheme' }).segment(text)].length
}

export function canSaveAddress({ address, name, phone }: AddressFormTexts): boolean {
  return address !== '' && name !== '' && lengthOf(phone) === PHONE_LENGTH
}

/** The first failing check of a save, as its toast; null when the form passes. */
export function addressFormProblem({ address, name, phone }: AddressFormTexts): string | null {
  if (address === '') return '地址不能为空'
  if (name === '') return '联系人姓名不能为空'
  if (phone === '') return '联系人电话不能为空'
  if (lengthOf(phone) !== PHONE_LENGTH) return '请输入正确的11位手机号'
  return null
}

/** Province, city (left out when it repeats the province, as for a municipality), district, address, name. */
export function addressTextOfPlace(location: Record<string, unknown>): string {
  const province = JsonTool.asString(location.province)
  const city = JsonTool.asString(location.city)
  return [
    province,
    city === province ? '' : city,
    JsonTool.asString(location.district),
    JsonTool.asString(location.address),
    JsonTool.asString(location.name),
  ].join('')
}
