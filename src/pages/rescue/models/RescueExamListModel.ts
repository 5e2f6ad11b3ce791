/** The online theory exams the user may take, and whether the video course is finished. Typed. */
import type { JsonMap } from '@/core/model/JsonTool'
import { modelOf } from '@/core/model/Model'
import { typedInt, typedObjects, typedText } from './rescue-json'

export interface RescueExamFields {
  id: number
  name: string
  instruction: string
  cover: string
  /** 0 no result yet, 1 passed, anything else not passed. */
  passStatus: number
}

export class RescueExamModel extends modelOf<RescueExamFields>({
  id: 0,
  name: '',
  instruction: '',
  cover: '',
  passStatus: 0,
}) {
  /**
   * Handed to typedObjects without its class, so it must not rely on `this`. A missing passStatus
   * reads 0 and so cannot be told from an exam without a result.
   */
  static fromJson(json: JsonMap): RescueExamModel {
    return new RescueExamModel({
      id: typedInt(json, 'id'),
      name: typedText(json, 'name'),
      instruction: typedText(json, 'instruction'),
      cover: typedText(json, 'cover'),
      passStatus: typedInt(json, 'passStatus'),
    })
  }
}

export interface RescueExamListFields {
  onlineCourseFinish: number
  onlineExamList: readonly RescueExamModel[]
}

export class RescueExamListModel extends modelOf<RescueExamListFields>({ onlineCourseFinish: 0, onlineExamList: [] }) {
  /**
   * A null or missing onlineExamList gives an empty list, but [3] throws because the entry is no
   * object. One bad exam therefore costs the whole reply, onlineCourseFinish included; entries are
   * not skipped as in the coerced lists.
   */
  static fromJson(json: JsonMap): RescueExamListModel {
    return new RescueExamListModel({
      onlineCourseFinish: typedInt(json, 'onlineCourseFinish'),
      onlineExamList: typedObjects(json, 'onlineExamList', RescueExamModel.fromJson),
    })
  }
}
