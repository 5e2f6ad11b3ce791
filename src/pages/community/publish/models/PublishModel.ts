/** The editor's content as one record (also the snapshot a publish task gets), its anonymous name, and one
 *  stored draft. Readers are strict by JSON kind: a wrong kind is a `FormatError` that drops the draft. */
import { FormatError } from '@/core/model/FormatError'
import { JsonTool, type JsonMap } from '@/core/model/JsonTool'
import { modelOf } from '@/core/model/Model'

export interface AnonymityNameFields {
  anonymityName: string
  canModify: number
}

/**
 * The classes of this module have to stay in this order. The `extends` clause of `PublishModel`
 * reads `AnonymityNameModel.empty` while the module loads, and that of `CommunityDraftModel` reads
 * `PublishModel.empty`; moved above its source, either one would throw a ReferenceError on import.
 */
export class AnonymityNameModel extends modelOf<AnonymityNameFields>({ anonymityName: '', canModify: 0 }) {
  static readonly empty = new AnonymityNameModel({})

  static fromJson(json: JsonMap): AnonymityNameModel {
    return new AnonymityNameModel({
      anonymityName: JsonTool.textOrEmpty(json, 'anonymityName'),
      canModify: JsonTool.intOrZero(json, 'canModify'),
    })
  }
}

export interface PublishFields {
  content: string
  /** JSON text of the `PickAssetModel` list, in display order. */
  mediaList: string
  /** JSON text of the place map the place sheet returned. */
  location: string
  province: string
  city: string
  /**
   * Defaults to -1, so a record without the key stays distinct from one that stored 0.
   */
  contentStatementType: number
  userVisibility: number
  isAnonymity: number
  /**
   * Recovery compares this with exactly 1 to choose the square feed; any other value takes the
   * school circle branch.
   */
  isSquare: number
  schoolCircleId: number
  anonymityNameModel: AnonymityNameModel
  topicList: string[]
}

function topicListOf(json: JsonMap): string[] {
  return JsonTool.listOrEmpty(json, 'topicList').map((t) => {
    // One entry of the wrong kind fails the whole list, and with it the model being read, instead
    // of being skipped.
    if (typeof t !== 'string') throw new FormatError('topicList: expected text')
    return t
  })
}

export class PublishModel extends modelOf<PublishFields>({
  content: '',
  mediaList: '[]',
  location: '{}',
  province: '',
  city: '',
  contentStatementType: -1,
  userVisibility: 0,
  isAnonymity: 0,
  isSquare: 0,
  schoolCircleId: 0,
  anonymityNameModel: AnonymityNameModel.empty,
  topicList: [],
}) {
  static readonly empty = new PublishModel({})

  static fromJson(json: JsonMap): PublishModel {
    // Null and missing are caught before `JsonTool` so that each key can have its own fallback:
    // without `mediaList` the result is '[]', which still parses as JSON, where an empty string
    // would not. A present value goes to the strict reader.
    const text = (key: string, fallback: string) =>
      json[key] === null || json[key] === undefined ? fallback : JsonTool.textOrEmpty(json, key)
    // The same for numbers: `contentStatementType` missing gives -1, while a stored 0 stays 0.
    const int = (key: string, fallback: number) =>
      json[key] === null || json[key] === undefined ? fallback : JsonTool.intOrZero(json, key)
    const anonymous = JsonTool.mapOrNull(json, 'anonymityNameModel')
    return new PublishModel({
      content: text('content', ''),
      mediaList: text('mediaList', '[]'),
      location: text('location', '{}'),
      province: text('province', ''),
      city: text('city', ''),
      contentStatementType: int('contentStatementType', -1),
      userVisibility: int('userVisibility', 0),
      isAnonymity: int('isAnonymity', 0),
      isSquare: int('isSquare', 0),
      schoolCircleId: int('schoolCircleId', 0),
      anonymityNameModel: anonymous ? AnonymityNameModel.fromJson(anonymous) : AnonymityNameModel.empty,
      topicList: topicListOf(json),
    })
  }
}

export interface CommunityDraftFields {
  id: string
  updatedAt: number
  publishModel: PublishModel
}

export class CommunityDraftModel extends modelOf<CommunityDraftFields>({
  id: '',
  updatedAt: 0,
  publishModel: PublishModel.empty,
}) {
  /**
   * An error from the nested `PublishModel.fromJson` is not caught here, so a draft is read whole
   * or not at all.
   */
  static fromJson(json: JsonMap): CommunityDraftModel {
    const publish = JsonTool.mapOrNull(json, 'publishModel')
    return new CommunityDraftModel({
      id: JsonTool.textOrEmpty(json, 'id'),
      updatedAt: JsonTool.intOrZero(json, 'updatedAt'),
      publishModel: publish ? PublishModel.fromJson(publish) : PublishModel.empty,
    })
  }
}
