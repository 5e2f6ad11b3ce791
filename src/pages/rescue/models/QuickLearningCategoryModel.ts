/** A group of first-aid courses with each course's study figures. Typed. */
import type { JsonMap } from '@/core/model/JsonTool'
import { modelOf } from '@/core/model/Model'
import { typedFlag, typedInt, typedObjects, typedText } from './rescue-json'

export interface RescueCourseItemFields {
  id: number
  title: string
  subTitle: string
  cover: string
  /**
   * Both counts are taken as sent and not compared with each other. A missing mediaCount is 0, so
   * a share worked out from them has to allow for a zero divisor.
   */
  mediaCount: number
  finishCount: number
  /** 1 learning, 2 learned, anything else not started. */
  playStatus: number
}

export class RescueCourseItemModel extends modelOf<RescueCourseItemFields>({
  id: 0,
  title: '',
  subTitle: '',
  cover: '',
  mediaCount: 0,
  finishCount: 0,
  playStatus: 0,
}) {
  /**
   * Passed below as a bare function, so it names its class instead of using `this`, which would be
   * undefined in that call.
   */
  static fromJson(json: JsonMap): RescueCourseItemModel {
    return new RescueCourseItemModel({
      id: typedInt(json, 'id'),
      title: typedText(json, 'title'),
      subTitle: typedText(json, 'subTitle'),
      cover: typedText(json, 'cover'),
      mediaCount: typedInt(json, 'mediaCount'),
      finishCount: typedInt(json, 'finishCount'),
      playStatus: typedInt(json, 'playStatus'),
    })
  }
}

export interface QuickLearningCategoryFields {
  id: number
  name: string
  icon: string
  courses: readonly RescueCourseItemModel[]
  isExpanded: boolean
}

export class QuickLearningCategoryModel extends modelOf<QuickLearningCategoryFields>({
  id: 0,
  name: '',
  icon: '',
  courses: [],
  isExpanded: false,
}) {
  /**
   * One bad course fails the whole category: with courses [7] the entry is no object, and the
   * error is raised for "courses[0]". A missing or null list gives a category without courses.
   */
  static fromJson(json: JsonMap): QuickLearningCategoryModel {
    return new QuickLearningCategoryModel({
      id: typedInt(json, 'id'),
      name: typedText(json, 'name'),
      icon: typedText(json, 'icon'),
      courses: typedObjects(json, 'courses', RescueCourseItemModel.fromJson),
      isExpanded: typedFlag(json, 'isExpanded'),
    })
  }
}
