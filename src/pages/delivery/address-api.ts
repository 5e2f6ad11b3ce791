/** The address book's paths and calls. */
import { apiCall, ignoreBody, type ApiResponse } from '@/core/http/api-call'
import { FormatError } from '@/core/model/FormatError'
import { JsonTool } from '@/core/model/JsonTool'
import { AddressModel } from './models/AddressModel'

export const AddressPaths = {
  list: '/api/user/address/list',
  add: '/api/user/address/add',
  edit: '/api/user/address/edit',
  delete: '/api/user/address/delete',
} as const

/** The add request's body, keys in the order the server documents. */
export interface AddressBody {
  address: string
  name: string
  phone: string
  addressLine2: string
  locationId: string
  locationName: string
  province: string
  city: string
  district: string
  longitude: string
  latitude: string
}

/** "data" missing or null is an empty book; anything else that is not a list is a format error. */
export function readAddressList(data: unknown): AddressModel[] {
  if (data === null || data === undefined) return []
  if (!Array.isArray(data)) throw new FormatError('data: expected a list')
  return JsonTool.asModelList(data, AddressModel.fromJson)
}

export const AddressApi = {
  list(): Promise<ApiResponse<AddressModel[]>> {
    return apiCall((http, callbacks) => http.get(AddressPaths.list, callbacks), readAddressList)
  },

  add(body: AddressBody): Promise<ApiResponse<void>> {
    return apiCall((http, callbacks) => http.post(AddressPaths.add, { data: body, ...callbacks }), ignoreBody)
  },

  edit(body: { id: number } & AddressBody): Promise<ApiResponse<void>> {
    return apiCall((http, callbacks) => http.post(AddressPaths.edit, { data: body, ...callbacks }), ignoreBody)
  },

  delete(id: number): Promise<ApiResponse<void>> {
    return apiCall(
      (http, callbacks) =>
        http.delete(AddressPaths.delete, callbacks.onFailure, callbacks.onSuccess, undefined, { id }),
      ignoreBody,
    )
  },
}
