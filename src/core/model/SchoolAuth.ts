/*
 * A frozen record of two integers and a text, read strictly: 2.7 becomes 2, absent or null gives
 * the default, and '2' raises a format error that also ends a surrounding user read.
 */
import { JsonTool, type JsonMap } from './JsonTool'
import { modelOf } from './Model'

export interface SchoolAuthFields {
  authType: number
  verifyStatus: number
  verifyMessage: string
}

/** Certification summary inside the user record. */
export class SchoolAuth extends modelOf<SchoolAuthFields>({ authType: 0, verifyStatus: 0, verifyMessage: '' }) {
  static fromJson(json: JsonMap): SchoolAuth {
    return new SchoolAuth({
      authType: JsonTool.intOrZero(json, 'authType'),
      verifyStatus: JsonTool.intOrZero(json, 'verifyStatus'),
      verifyMessage: JsonTool.textOrEmpty(json, 'verifyMessage'),
    })
  }
}
