/** One saved address: the address book's entries, the errand stops, the market's trade address. The contact phone
 *  never appears in the printable form; an address is equal only to itself. */
import type { JsonMap } from '@/core/model/JsonTool'
import { JsonTool } from '@/core/model/JsonTool'
import { identityModelOf } from './identity-model'

export interface AddressFields {
  id: number
  name: string
  phone: string
  locationId: string
  province: string
  city: string
  district: string
  locationName: string
  address: string
  longitude: string
  latitude: string
  addressLine2: string
}

const DEFAULTS: AddressFields = {
  id: 0,
  name: '',
  phone: '',
  locationId: '',
  province: '',
  city: '',
  district: '',
  locationName: '',
  address: '',
  longitude: '',
  latitude: '',
  addressLine2: '',
}

const TEXT_KEYS = (Object.keys(DEFAULTS) as Array<keyof AddressFields>).filter((key) => key !== 'id')

export class AddressModel extends identityModelOf<AddressFields>(DEFAULTS) {
  static override readonly masked = ['phone']

  /** Missing or null texts read as "", a missing id as 0; any other JSON type is a format error. */
  static fromJson(json: JsonMap): AddressModel {
    const fields: Partial<AddressFields> = { id: JsonTool.intOrZero(json, 'id') }
    for (const key of TEXT_KEYS) (fields as Record<string, unknown>)[key] = JsonTool.textOrEmpty(json, key)
    return new AddressModel(fields)
  }

  /** The address object under `key`: none for null or absent, a format error for anything but an object. */
  static fromJsonField(json: JsonMap, key: string): AddressModel | null {
    const map = JsonTool.mapOrNull(json, key)
    return map && AddressModel.fromJson(map)
  }

  /** An address stored as JSON text (inside an order detail); none for "", "null" or anything unreadable. */
  static parseStored(text: string): AddressModel | null {
    if (text === '' || text === 'null') return null
    try {
      const value = JsonTool.decode(text)
      return JsonTool.isMap(value) ? AddressModel.fromJson(value) : null
    } catch {
      return null
    }
  }
}
