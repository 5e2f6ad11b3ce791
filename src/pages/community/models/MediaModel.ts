import type { JsonMap } from '@/core/model/JsonTool'
import { modelOf } from '@/core/model/Model'
import { readInt, readText } from './post-json'

export interface MediaFields {
  /** 1 a picture, 2 a video. */
  t: number
  url: string
  w: number
  h: number
}

/** One uploaded media item of a post, comment, goods item, proof or feedback. */
export class MediaModel extends modelOf<MediaFields>({ t: 0, url: '', w: 0, h: 0 }) {
  static fromJson(json: JsonMap): MediaModel {
    return new MediaModel({
      t: readInt(json, 't'),
      url: readText(json, 'url'),
      w: readInt(json, 'w'),
      h: readInt(json, 'h'),
    })
  }

  static isImage(media: MediaModel): boolean {
    return media.t === 1
  }
}
