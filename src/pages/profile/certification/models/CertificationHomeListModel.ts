/** The two certification methods with the user's state in each, as "/api/user/school/auth/list" gives them. */
import { JsonTool, type JsonMap } from '@/core/model/JsonTool'
import { modelOf } from '@/core/model/Model'

export interface CertificationHomeItemFields {
  title: string
  subTitle: string
  icon: string
  recommend: number
  tag: string
  authType: number
  /** -1 never submitted, 0 in review, 1 passed, 2 failed. */
  verifyStatus: number
  verifyMessage: string
}

/**
 * These defaults fill whatever a caller leaves out. The status starts at -1 because 0 already
 * means in review.
 */
export class CertificationHomeItemModel extends modelOf<CertificationHomeItemFields>({
  title: '',
  subTitle: '',
  icon: '',
  recommend: 0,
  tag: '',
  authType: 0,
  verifyStatus: -1,
  verifyMessage: '',
}) {
  static fromJson(json: JsonMap): CertificationHomeItemModel {
    // The raw status is looked at before conversion so that a missing or null one becomes -1. A
    // real 0 goes on through intOrZero and stays 0, in review.
    const status = json.verifyStatus
    return new CertificationHomeItemModel({
      title: JsonTool.textOrEmpty(json, 'title'),
      subTitle: JsonTool.textOrEmpty(json, 'subTitle'),
      icon: JsonTool.textOrEmpty(json, 'icon'),
      recommend: JsonTool.intOrZero(json, 'recommend'),
      tag: JsonTool.textOrEmpty(json, 'tag'),
      authType: JsonTool.intOrZero(json, 'authType'),
      verifyStatus: status === undefined || status === null ? -1 : JsonTool.intOrZero(json, 'verifyStatus'),
      verifyMessage: JsonTool.textOrEmpty(json, 'verifyMessage'),
    })
  }
}

export interface CertificationHomeListFields {
  auth1: CertificationHomeItemModel
  auth2: CertificationHomeItemModel
}

/**
 * Both methods are present in a list built without arguments, so readers such as isCertifiedBy can
 * take verifyStatus without a null check.
 */
export class CertificationHomeListModel extends modelOf<CertificationHomeListFields>({
  auth1: new CertificationHomeItemModel(),
  auth2: new CertificationHomeItemModel(),
}) {
  static fromJson(json: JsonMap): CertificationHomeListModel {
    // A method without a map under its key becomes a default item, never submitted, so one absent
    // method does not stop the other from being read.
    const item = (key: string) => {
      const map = JsonTool.mapOrNull(json, key)
      return map ? CertificationHomeItemModel.fromJson(map) : new CertificationHomeItemModel()
    }
    return new CertificationHomeListModel({ auth1: item('auth1'), auth2: item('auth2') })
  }
}
