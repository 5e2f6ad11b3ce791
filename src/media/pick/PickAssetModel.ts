/** A picked local photo, video or audio file, prepared for upload; kept in drafts and route arguments as JSON. */
import { modelOf } from '@/core/model/Model'
import { JsonTool, type JsonMap } from '@/core/model/JsonTool'

/** The photo library's kinds, in index order. */
export const PICK_ASSET_KINDS = ['other', 'image', 'video', 'audio'] as const
export type PickAssetKind = (typeof PICK_ASSET_KINDS)[number]

export const PickAssetKinds = {
  other: 0,
  image: 1,
  video: 2,
  audio: 3,
} as const satisfies Record<PickAssetKind, number>

export function kindIndex(kind: PickAssetKind): number {
  return PickAssetKinds[kind]
}

export interface PickAssetFields {
  assetType: PickAssetKind
  /** The upload file name: content digest and extension (or the time and title fallback); never a path. */
  assetName: string
  coverPath: string
  assetPath: string
  mimeType: string
  /** As displayed: stored sides swapped for a 90 or 270 degree orientation. */
  width: number
  height: number
  /** Video: seconds; audio: milliseconds; else 0. */
  duration: number
}

function kindOf(value: unknown): PickAssetKind {
  if (value === null || value === undefined) return 'other'
  const found = PICK_ASSET_KINDS.find((k) => k === value)
  if (found) return found
  const shown = typeof value === 'string' ? value : JSON.stringify(value)
  throw new RangeError(`\`${shown}\` is not one of the supported values: ${PICK_ASSET_KINDS.join(', ')}`)
}

function text(json: JsonMap, key: string): string {
  const value = json[key]
  if (value === null || value === undefined) return ''
  if (typeof value !== 'string') throw new TypeError(`${key}: expected text, got ${typeof value}`)
  return value
}

function integer(json: JsonMap, key: string): number {
  const value = json[key]
  if (value === null || value === undefined) return 0
  if (typeof value !== 'number' || !Number.isFinite(value))
    throw new TypeError(`${key}: expected a number, got ${typeof value}`)
  const whole = Math.trunc(value)
  return whole === 0 ? 0 : whole
}

export class PickAssetModel extends modelOf<PickAssetFields>({
  assetType: 'other',
  assetName: '',
  coverPath: '',
  assetPath: '',
  mimeType: '',
  width: 0,
  height: 0,
  duration: 0,
}) {
  /** Strict: an unknown kind is a `RangeError`, a wrong JSON type a `TypeError`. */
  static fromJson(json: JsonMap): PickAssetModel {
    if (!JsonTool.isMap(json)) throw new TypeError('PickAssetModel: expected an object')
    return new PickAssetModel({
      assetType: kindOf(json.assetType),
      assetName: text(json, 'assetName'),
      coverPath: text(json, 'coverPath'),
      assetPath: text(json, 'assetPath'),
      mimeType: text(json, 'mimeType'),
      width: integer(json, 'width'),
      height: integer(json, 'height'),
      duration: integer(json, 'duration'),
    })
  }

  /** The record from the JSON text of a route parameter or draft; null when it does not read. */
  static fromJsonText(textValue: string | null | undefined): PickAssetModel | null {
    if (!textValue) return null
    try {
      return PickAssetModel.fromJson(JsonTool.requireMap(JsonTool.decode(textValue)))
    } catch {
      return null
    }
  }

  override toString(): string {
    return (
      `PickAssetModel(assetType: ${this.assetType}, assetName: ${this.assetName}, coverPath: ${this.coverPath}, ` +
      `assetPath: ${this.assetPath}, mimeType: ${this.mimeType}, width: ${this.width}, height: ${this.height}, ` +
      `duration: ${this.duration})`
    )
  }
}
