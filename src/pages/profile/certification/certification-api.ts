/** The certification paths of the account feature. */
import { apiCall, ignoreBody, type ApiResponse } from '@/core/http/api-call'
import { HttpService } from '@/core/http/HttpService'
import { JsonTool } from '@/core/model/JsonTool'
import { DependencyTool } from '@/core/registry/DependencyTool'
import { CertificationHomeListModel } from './models/CertificationHomeListModel'

export const CertificationPaths = {
  list: '/api/user/school/auth/list',
  xuexinInfo: '/api/user/school/auth/getXuexinInfo',
  uploadCredentialsInfo: '/api/user/school/auth/uploadCredentialsInfo',
} as const

export interface XuexinInfo {
  openUrl: string
  verifyUrl: string
}

/** The manual proofs, in the order the server reads them. */
export interface CredentialsBody {
  /**
   * Sent as typed: the form neither trims nor filters the name.
   */
  userRealName: string
  userIdCard: string
  imageList: string[]
  entranceYear: number
  /**
   * The form sends '1' for 在籍 and '2' for 不在籍; an empty status does not pass its checks.
   */
  studentStatus: string
}

/**
 * `kind` decides which other fields exist, so a caller must test it before reading `list` or
 * `message`.
 */
export type AuthListAnswer =
  { kind: 'success'; list: CertificationHomeListModel } | { kind: 'empty' } | { kind: 'failure'; message: string }

export const CertificationApi = {
  /** From the response cache with the version check: the answer may come twice (cached, then fresh). */
  authList(onAnswer: (answer: AuthListAnswer) => void): Promise<unknown> {
    const http = DependencyTool.require(HttpService)
    return http.get(CertificationPaths.list, {
      enableCache: true,
      checkVersion: true,
      onSuccess: (body) => {
        const data = JsonTool.asMap(body).data
        // An answer without data is reported as 'empty' and not as a failure, so the caller can
        // tell the two apart.
        if (data === undefined || data === null) return onAnswer({ kind: 'empty' })
        onAnswer({ kind: 'success', list: CertificationHomeListModel.fromJson(JsonTool.requireMap(data, 'data')) })
      },
      // The code is dropped; the caller gets only the message.
      onFailure: (_code, message) => onAnswer({ kind: 'failure', message }),
    })
  },

  /** Null when the reply carries no "data". */
  xuexinInfo(): Promise<ApiResponse<XuexinInfo | null>> {
    return apiCall(
      (http, callbacks) => http.get(CertificationPaths.xuexinInfo, callbacks),
      (data) => {
        // Checked before requireMap, so that a reply without data ends as a successful null and is
        // not handed on as a map.
        if (data === undefined || data === null) return null
        const map = JsonTool.requireMap(data, 'data')
        return { openUrl: JsonTool.textOrEmpty(map, 'openUrl'), verifyUrl: JsonTool.textOrEmpty(map, 'verifyUrl') }
      },
    )
  },

  uploadCredentialsInfo(body: CredentialsBody): Promise<ApiResponse<void>> {
    // Rebuilt field by field, which fixes the key order whatever order the caller used and leaves
    // out any extra property the object may carry. The image list is copied as well, so the
    // request holds an array of its own.
    const data = {
      userRealName: body.userRealName,
      userIdCard: body.userIdCard,
      imageList: [...body.imageList],
      entranceYear: body.entranceYear,
      studentStatus: body.studentStatus,
    }
    // The callbacks from apiCall are spread next to `data`; they carry the outcome back into the
    // returned promise.
    return apiCall(
      (http, callbacks) => http.post(CertificationPaths.uploadCredentialsInfo, { data, ...callbacks }),
      ignoreBody,
    )
  },
}
