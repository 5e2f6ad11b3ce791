import { JsonTool, type JsonMap } from './JsonTool'
import { modelOf } from './Model'

export interface MediaFields {
  /** 1 a picture, 2 a video, 0 not given. */
  t: number
  url: string
  w: number
  h: number
}

/** One uploaded media item of a post, comment, goods, proof or feedback. Read strictly: a number truncated to an
 *  integer, absent or null the default, any other JSON type a format error. */
export class MediaModel extends modelOf<MediaFields>({ t: 0, url: '', w: 0, h: 0 }) {
  static fromJson(json: JsonMap): MediaModel {
    return new MediaModel({
      t: JsonTool.intOrZero(json, 't'),
      url: JsonTool.textOrEmpty(json, 'url'),
      w: JsonTool.intOrZero(json, 'w'),
      h: JsonTool.intOrZero(json, 'h'),
    })
  }

  static isImage(media: MediaModel): boolean {
    return media.t === 1
  }
}
