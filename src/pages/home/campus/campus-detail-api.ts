/** The campus item detail and its sign-up form. */
import { apiCall, ignoreBody, type ApiResponse } from '@/core/http/api-call'
import { JsonTool } from '@/core/model/JsonTool'
import { CampusItemModel } from '../models/CampusItemModel'

export const CampusDetailPaths = {
  detail: '/api/campus/news/detail',
  sendSms: '/api/campus/news/form/sendSms',
  submit: '/api/campus/news/form/submit',
} as const

export const CampusDetailApi = {
  /** null when the reply's "data" is null; data of another kind fails the read. */
  detail(id: number): Promise<ApiResponse<CampusItemModel | null>> {
    // A missing "data" is treated like null. Anything else must be an object, so a list fails in
    // requireMap before the model is read.
    return apiCall(
      (http, callbacks) => http.get(CampusDetailPaths.detail, { query: { id }, ...callbacks }),
      (data) =>
        data === null || data === undefined ? null : CampusItemModel.fromJson(JsonTool.requireMap(data, 'data')),
    )
  },

  // The phone goes as a query parameter here, whereas submit sends its values in the request body.
  // Both ignore the reply's data: only success or failure reaches the caller.
  sendSms(phone: string): Promise<ApiResponse<void>> {
    return apiCall(
      (http, callbacks) => http.post(CampusDetailPaths.sendSms, { query: { phone }, ...callbacks }),
      ignoreBody,
    )
  },

  submit(newsId: number, code: string, phone: string): Promise<ApiResponse<void>> {
    return apiCall(
      (http, callbacks) => http.post(CampusDetailPaths.submit, { data: { newsId, code, phone }, ...callbacks }),
      ignoreBody,
    )
  },
}
