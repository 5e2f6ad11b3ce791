/** The goods form's rules without any view: conditions, the chips, the snapshot, the checks in their order, the
 *  request body and the new goods' id in the reply. */
import { JsonTool } from '@/core/model/JsonTool'
import type { PickAssetModel } from '@/media/pick/PickAssetModel'
import { AddressModel } from '@/pages/delivery'
import { characters } from '@/ui/input/text-input'
import { IdleTool } from '../IdleTool'

export const NAME_MAX = 30
export const DESCRIPTION_MAX = 500
export const PICTURES_MAX = 9
export const PRICE_MAX = 9999.99

export interface IdleConditionOption {
  level: number
  name: string
}

export const IDLE_CONDITIONS: readonly IdleConditionOption[] = [
  { level: 100, name: '全新' },
  { level: 90, name: '九成新' },
  { level: 80, name: '八成新' },
  { level: 70, name: '七成新' },
  { level: 50, name: '五成新及以下' },
]

export interface CategoryOption {
  id: unknown
  name: string
}

export type RequiredField = 'price' | 'address'
export const REQUIRED_FIELD_WORDS: Record<RequiredField, string> = { price: '价格', address: '地址' }

export const PublishTexts = {
  tooManyPictures: '最多上传9张图片',
  noPicture: '请上传图片才能发布哦～',
  noName: '请填写商品名称',
  nameTooLong: '商品标题最多30字',
  descriptionTooLong: '商品描述最多500字',
  noCategory: '请选择商品分类',
  noCondition: '请选择新旧程度',
  badOriginalPrice: '请输入价格',
  noAddressChosen: '请先添加交易地址',
  badGoodsId: '商品信息异常，请返回重试',
  noPlace: '请选择交易地点',
  uploadFailed: '图片上传失败，请稍后重试',
  noUploaded: '请至少上传1张商品图片',
  submitFailed: '提交失败，请稍后重试',
  saved: '保存成功',
} as const

/** An integer as the form reads one: an integer stays, text is parsed; anything else (no other kind's text form
 *  reads as an integer) is 0. */
export const intOf = (value: unknown): number => IdleTool.toIntOr(value, 0)

/** User-perceived characters. */
export const lengthOf = (text: string): number => characters(text).length

/** A decimal text as yuan; 0 when it does not read as a number. */
export function amountOf(text: string): number {
  const trimmed = text.trim()
  if (trimmed === '' || !/^[+-]?(\d+\.?\d*|\.\d+)$/.test(trimmed)) return 0
  return Number(trimmed)
}

/** The form's price text: nothing for 0 or less, two decimals with a fraction, the integer without. */
export function formatPriceText(value: number): string {
  if (!Number.isFinite(value) || value <= 0) return ''
  return Number.isInteger(value) ? String(value) : value.toFixed(2)
}

export function matchCondition(text: string): IdleConditionOption {
  const t = text.trim()
  if (t === '') return { level: 0, name: '' }
  const found = IDLE_CONDITIONS.find((c) => c.name === t || String(c.level) === t)
  return found ? { ...found } : { level: 0, name: '' }
}

export function parsePickupAddress(text: string): AddressModel | null {
  const t = text.trim()
  if (t === '' || t === 'null') return null
  try {
    return AddressModel.parseStored(t)
  } catch {
    return null
  }
}

/** "address" and "addressLine2", each when not blank, joined with one space. */
export function tradePlaceText(address: AddressModel | null): string {
  if (!address) return ''
  return [address.address, address.addressLine2].filter((part) => part.trim() !== '').join(' ')
}

/** A goods' category missing from the loaded ones comes first. */
export function categoryOptions(selected: CategoryOption | null, loaded: readonly CategoryOption[]): CategoryOption[] {
  const id = selected ? intOf(selected.id) : 0
  if (selected && id > 0 && !loaded.some((option) => intOf(option.id) === id)) return [selected, ...loaded]
  return [...loaded]
}

/** The category reply's options: a list, or an object's "list"; a null element is an empty object, anything else
 *  that is not an object fails the reply (null is returned). */
export function readCategoryOptions(data: unknown): CategoryOption[] | null {
  const list = Array.isArray(data) ? data : JsonTool.isMap(data) && Array.isArray(data.list) ? data.list : []
  const options: CategoryOption[] = []
  for (const element of list) {
    if (element !== null && element !== undefined && !JsonTool.isMap(element)) return null
    const item = JsonTool.isMap(element) ? element : {}
    const name = JsonTool.asString(item.name)
    if (intOf(item.id) > 0 && name !== '') options.push({ id: item.id, name })
  }
  return options
}

export const picturePath = (picture: PickAssetModel): string => picture.assetPath || picture.coverPath
export const isRemote = (path: string): boolean => /^https?:\/\//.test(path)

export interface PublishFormState {
  name: string
  description: string
  price: string
  originalPrice: string
  pictures: readonly PickAssetModel[]
  category: CategoryOption | null
  conditionLevel: number
  address: AddressModel | null
}

export function formSnapshot(form: PublishFormState): string {
  return [
    form.name,
    form.description,
    form.price,
    form.originalPrice,
    form.pictures.map(picturePath).join('|'),
    String(form.category ? intOf(form.category.id) : 0),
    String(form.conditionLevel),
    tradePlaceText(form.address),
  ].join('\n')
}

const outOfRange = (value: number) => value <= 0 || value > PRICE_MAX

/** What the first failing check asks for: a warning toast (and the field to focus), a reminder sheet, or the
 *  price sheet after its toast; none when the form may be sent. */
export type FormProblem =
  { toast: string; focus?: 'name' | 'description'; openPrice?: true } | { remind: RequiredField } | null

export function formProblem(form: PublishFormState): FormProblem {
  if (form.pictures.length === 0) return { toast: PublishTexts.noPicture }
  if (form.pictures.length > PICTURES_MAX) return { toast: PublishTexts.tooManyPictures }
  if (form.name.trim() === '') return { toast: PublishTexts.noName, focus: 'name' }
  if (lengthOf(form.name) > NAME_MAX) return { toast: PublishTexts.nameTooLong, focus: 'name' }
  if (lengthOf(form.description) > DESCRIPTION_MAX)
    return { toast: PublishTexts.descriptionTooLong, focus: 'description' }
  if (!form.category || intOf(form.category.id) <= 0) return { toast: PublishTexts.noCategory }
  if (form.conditionLevel <= 0) return { toast: PublishTexts.noCondition }
  if (outOfRange(amountOf(form.price))) return { remind: 'price' }
  if (form.originalPrice !== '' && outOfRange(amountOf(form.originalPrice)))
    return { toast: PublishTexts.badOriginalPrice, openPrice: true }
  if (tradePlaceText(form.address).trim() === '') return { remind: 'address' }
  return null
}

export interface MediaItem {
  t: 1
  url: string
  w: number
  h: number
}

/** The publish or edit body, keys in the platform's order; "goodsId" for an edit, "originalPrice" when given. */
export function publishBody(
  form: PublishFormState,
  address: AddressModel,
  mediaList: readonly MediaItem[],
  goodsId: number | null,
): Record<string, unknown> {
  const body: Record<string, unknown> = {}
  if (goodsId !== null) body.goodsId = goodsId
  body.name = form.name.trim()
  body.description = form.description.trim()
  body.price = amountOf(form.price)
  body.categoryId = intOf(form.category?.id)
  body.conditionLevel = form.conditionLevel
  body.mediaList = mediaList.map((item) => ({ ...item }))
  body.pickupAddress = address.toJson()
  if (form.originalPrice.trim() !== '') body.originalPrice = amountOf(form.originalPrice)
  return body
}

/** The new goods' id in a publish reply: "data" as a number, text or object ("goodsId", else "id"), else the
 *  envelope's own "goodsId" or "id"; 0 when none. */
export function publishedGoodsId(body: unknown): number {
  if (!JsonTool.isMap(body)) return 0
  const data = body.data
  const fromObject = (map: Record<string, unknown>) => {
    const goodsId = intOf(map.goodsId)
    return goodsId > 0 ? goodsId : intOf(map.id)
  }
  if (typeof data === 'number') return IdleTool.toIntOr(data, 0)
  if (typeof data === 'string') return intOf(data)
  if (JsonTool.isMap(data)) return fromObject(data)
  return fromObject(body)
}
