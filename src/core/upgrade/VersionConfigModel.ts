/** The platform's answer to "is there a newer version?". Read strictly: a wrong JSON type fails the read. */
import { JsonTool, type JsonMap } from '../model/JsonTool'
import { modelOf } from '../model/Model'

export interface VersionConfigFields {
  id: number
  platform: string
  name: string
  version: string
  title: string
  description: string
  /** 1: the update cannot be declined. */
  forceUpdate: number
  /** 1: an update is needed. */
  needUpdate: number
}

export class VersionConfigModel extends modelOf<VersionConfigFields>({
  id: 0,
  platform: '',
  name: '',
  version: '',
  title: '',
  description: '',
  forceUpdate: 0,
  needUpdate: 0,
}) {
  static fromJson(json: JsonMap): VersionConfigModel {
    return new VersionConfigModel({
      id: JsonTool.intOrZero(json, 'id'),
      platform: JsonTool.textOrEmpty(json, 'platform'),
      name: JsonTool.textOrEmpty(json, 'name'),
      version: JsonTool.textOrEmpty(json, 'version'),
      title: JsonTool.textOrEmpty(json, 'title'),
      description: JsonTool.textOrEmpty(json, 'description'),
      forceUpdate: JsonTool.intOrZero(json, 'forceUpdate'),
      needUpdate: JsonTool.intOrZero(json, 'needUpdate'),
    })
  }

  get isUpdateNeeded(): boolean {
    return this.needUpdate === 1
  }

  get isForced(): boolean {
    return this.forceUpdate === 1
  }
}
