/** The phone and SMS login requests. */
import { apiCall, ignoreBody, type ApiResponse } from '@/core/http/api-call'
import { HttpService } from '@/core/http/HttpService'
import type { HttpReply } from '@/core/http/HttpReply'
import { registry } from '@/core/registry/ServiceRegistry'

export const LoginPaths = {
  checkPhonePass: '/api/login/checkPhonePass',
  sendSmsCode: '/api/login/sendSmsCode',
  loginPhoneSms: '/api/login/loginPhoneSms',
} as const

/** The login body: texts only; "inviteCode" and "scene" only when the caller adds them. */
export interface LoginBody {
  phone: string
  code: string
  registrationId: string
  inviteCode?: string
  scene?: string
}

export const LoginApi = {
  /** The raw reply (status and decoded body) for the caller to read; null when the request itself failed. */
  checkPhonePass(phone: string): Promise<HttpReply | null> {
    return registry.find(HttpService).post(LoginPaths.checkPhonePass, { query: { phone } })
  },

  sendSmsCode(phone: string): Promise<ApiResponse<void>> {
    return apiCall(
      (http, callbacks) => http.post(LoginPaths.sendSmsCode, { data: { phone }, ...callbacks }),
      ignoreBody,
    )
  },

  /** Succeeds with the whole reply body; the caller reads "data"."token". */
  loginPhoneSms(body: LoginBody): Promise<ApiResponse<unknown>> {
    return apiCall(
      (http, callbacks) => http.post(LoginPaths.loginPhoneSms, { data: body, ...callbacks }),
      (_data, envelope) => envelope,
    )
  },
}
