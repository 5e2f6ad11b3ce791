/*
 * Hands the home, campus and search readers to one shared kit, as rows of a label, a mode and a
 * read function. Each function takes the raw reply and unwraps it the way its reader needs, as a
 * map or as a list. The stored search history is the one lenient row, and a separate test fixes
 * which of its entries survive.
 */
import { describe, expect, it } from 'vitest'
import { HomeBannerModel } from '@/core/model/HomeBannerModel'
import { JsonTool } from '@/core/model/JsonTool'
import { testHostileReplies } from '@/core/model/model-test-kit'
import { objectList } from './campus/campus-api'
import { CampusCategoryItemModel } from './campus/CampusCategoryItemModel'
import { BaseNameModel } from './models/BaseNameModel'
import { CampusItemModel } from './models/CampusItemModel'
import { HomepageModel } from './models/HomepageModel'
import { listPayload, listUnderKeys, toGoods, toKeywords, toPosts } from './search/global-search-api'
import { cleanHistory } from './search/SearchHistoryStore'

/**
 * Called without its object, so asMap must not depend on `this`.
 */
const map = JsonTool.asMap

describe('home and search readers', () => {
  testHostileReplies([
    ['the homepage', 'strict', (reply) => HomepageModel.fromJson(map(reply))],
    ['a home banner', 'strict', (reply) => HomeBannerModel.fromJson(map(reply))],
    ['a campus item', 'strict', (reply) => CampusItemModel.fromJson(map(reply))],
    ['a campus category', 'strict', (reply) => CampusCategoryItemModel.fromJson(map(reply))],
    ['a name', 'strict', (reply) => BaseNameModel.fromJson(map(reply))],
    ['campus rows', 'strict', (reply) => objectList(reply, CampusItemModel.fromJson)],
    ['search posts', 'strict', (reply) => toPosts(listPayload(reply))],
    ['search goods', 'strict', (reply) => toGoods(listUnderKeys(reply, ['goodsList']))],
    ['search keywords', 'strict', (reply) => toKeywords(listPayload(reply))],
    ['the stored search history', 'lenient', (reply) => cleanHistory(JsonTool.asList(reply))],
  ])

  it('keep only stored history entries that are text or numbers', () => {
    // The text is trimmed and 12 becomes '12'. The parsed object has a toString that is a number,
    // so converting it to text would throw: the kind of an entry has to be checked before any
    // conversion.
    expect(cleanHistory([' 书 ', 12, { a: 1 }, JSON.parse('{"toString": 1}'), null, ''])).toEqual(['书', '12'])
  })
})
