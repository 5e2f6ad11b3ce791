/*
 * Reads the share reply into four texts, which cup-share.ts trims and puts into the share card and
 * its link.
 */
import type { JsonMap } from '@/core/model/JsonTool'
import { modelOf } from '@/core/model/Model'
import { CupJson } from './cup-json'

export interface CupShareConfigFields {
  title: string
  subTitle: string
  imageUrl: string
  linkUrl: string
}

/** The campaign's share texts; empty ones fall back where they are shared. */
export class CupShareConfig extends modelOf<CupShareConfigFields>({
  title: '',
  subTitle: '',
  imageUrl: '',
  linkUrl: '',
}) {
  /**
   * Each text falls back separately, so a reply with just a title keeps that title beside the
   * built-in picture.
   */
  static fromJson(json: JsonMap): CupShareConfig {
    return new CupShareConfig({
      title: CupJson.text(json, 'title'),
      subTitle: CupJson.text(json, 'subTitle'),
      imageUrl: CupJson.text(json, 'imageUrl'),
      linkUrl: CupJson.text(json, 'linkUrl'),
    })
  }
}
