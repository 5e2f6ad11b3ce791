/*
 * Reads a post's location from JSON into a record of eight texts, all taken by the same text
 * reader.
 */
import type { JsonMap } from '@/core/model/JsonTool'
import { modelOf } from '@/core/model/Model'
import { readText } from './post-json'

export interface PostLocationFields {
  id: string
  province: string
  city: string
  district: string
  name: string
  address: string
  longitude: string
  latitude: string
}

/**
 * Drives the reading below, so a field added to the interface must be listed here too or it keeps
 * its empty default.
 */
const KEYS = ['id', 'province', 'city', 'district', 'name', 'address', 'longitude', 'latitude'] as const

/** The place a post was published from; coordinates stay texts. */
export class PostLocationModel extends modelOf<PostLocationFields>({
  id: '',
  province: '',
  city: '',
  district: '',
  name: '',
  address: '',
  longitude: '',
  latitude: '',
}) {
  static fromJson(json: JsonMap): PostLocationModel {
    return new PostLocationModel(Object.fromEntries(KEYS.map((key) => [key, readText(json, key)])))
  }
}
