/** The message's local custom data: kept on this device only (a translation slot, a picture's or video's size). */
import { JsonTool } from '@/core/model/JsonTool'
import { modelOf } from '@/core/model/Model'
import { readCustomData } from './custom-data'

export class TranslateModel extends modelOf<{ target: string; content: string }>({ target: '', content: '' }) {}

export class MediaSizeModel extends modelOf<{ width: number; height: number }>({ width: 0, height: 0 }) {}

export interface LocalCustomFields {
  translateModel: TranslateModel | null
  mediaSizeModel: MediaSizeModel | null
}

export class LocalCustomModel extends modelOf<LocalCustomFields>({ translateModel: null, mediaSizeModel: null }) {
  /** Never fails: a text that is not this shape reads as the empty model. */
  static fromText(text: string | null | undefined): LocalCustomModel {
    return readCustomData(text, new LocalCustomModel(), (json) => {
      const translate = JsonTool.mapOrNull(json, 'translateModel')
      const size = JsonTool.mapOrNull(json, 'mediaSizeModel')
      return new LocalCustomModel({
        translateModel: translate
          ? new TranslateModel({
              target: JsonTool.textOrEmpty(translate, 'target'),
              content: JsonTool.textOrEmpty(translate, 'content'),
            })
          : null,
        mediaSizeModel: size
          ? new MediaSizeModel({ width: JsonTool.intOrZero(size, 'width'), height: JsonTool.intOrZero(size, 'height') })
          : null,
      })
    })
  }

  /** What a picture or video message stores: no translation, the picked file's size. */
  static ofSize(width: number, height: number): string {
    return new LocalCustomModel({
      mediaSizeModel: new MediaSizeModel({ width: Math.trunc(width) || 0, height: Math.trunc(height) || 0 }),
    }).toText()
  }

  toText(): string {
    return JSON.stringify(this.toJson())
  }
}
