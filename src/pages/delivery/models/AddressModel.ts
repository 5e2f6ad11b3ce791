/** One delivery address of the signed-in user. The contact phone never appears in the printable form. */
import type { JsonMap } from '@/core/model/JsonTool'
import { JsonTool } from '@/core/model/JsonTool'
import { modelOf } from '@/core/model/Model'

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

export class AddressModel extends modelOf<AddressFields>(DEFAULTS) {
  static override readonly masked = ['phone']

  /** Missing texts read as "", a missing id as 0; a number where text is expected reads as its decimal text. */
  static fromJson(json: JsonMap): AddressModel {
    const fields: Partial<AddressFields> = { id: JsonTool.asInt(json.id) }
    for (const key of TEXT_KEYS) (fields as Record<string, unknown>)[key] = JsonTool.asString(json[key])
    return new AddressModel(fields)
  }
}
