/*
 * Feeds the reply readers of the errand, runner and wallet pages with malformed input through one
 * shared table, then pins a few behaviours down with exact values. A table row names a reader,
 * says whether it is strict or lenient about bad input, and gives the function to call. The later
 * cases cover the agreement text, the integer range, a category label that collides with the
 * object prototype, and the proof page's title.
 */
import { describe, expect, it } from 'vitest'
import { FormatError } from '@/core/model/FormatError'
import { JsonTool } from '@/core/model/JsonTool'
import { testHostileReplies } from '@/core/model/model-test-kit'
import { readAddressList } from './address-api'
import { readAgreementText } from './agreement/AgreementDialogController'
import { readHelpCenterList, readOrderDetail, readOrderStatus, readUserOrderPage } from './errand-api'
import { ErrandHomeBanner } from './home/ErrandHomeBanner'
import { DeliveryCategoryConfig } from './models/DeliveryCategoryConfig'
import { readBoolLoose, readIntLoose, readTextForm } from './models/errand-readers'
import { ErrandMemberStatusModel, readMemberStatusCode } from './models/ErrandMemberStatusModel'
import { readProofArguments } from './report/ReportCompletionController'
import { readCardPrice, readHomeInfo, readMemberStatus, readRunnerOrderRows } from './runner/runner-api'
import { readReal, readWholeNumber } from './wallet/account-fees'
import { readLedgerPage } from './wallet/wallet-api'
import { WalletInfo, WithDrawalRecord } from './wallet/wallet-models'

describe('errand, runner and wallet readers', () => {
  // The third column is called with the reply alone, so readers that want a map or a further
  // argument are wrapped in arrows. A strict reader such as readAgreementText throws a FormatError
  // for an object, while a lenient one such as readWholeNumber answers null for a value it cannot
  // take.
  testHostileReplies([
    ['the agreement text', 'strict', readAgreementText],
    ['the member status code', 'strict', readMemberStatusCode],
    ['the member status reply', 'strict', readMemberStatus],
    ['the member status', 'strict', (reply) => ErrandMemberStatusModel.fromJson(JsonTool.asMap(reply))],
    ['the category configuration', 'strict', (reply) => DeliveryCategoryConfig.fromData(reply)],
    ['an integer', 'lenient', readIntLoose],
    ['a flag', 'lenient', readBoolLoose],
    ['a text form', 'lenient', readTextForm],
    ['a home banner', 'lenient', (reply) => ErrandHomeBanner.fromJson(JsonTool.asMap(reply))],
    ['the proof page arguments', 'lenient', readProofArguments],
    ['a whole number', 'lenient', readWholeNumber],
    ['a real', 'lenient', readReal],
    ['the card price', 'lenient', readCardPrice],
    ['the runner home', 'strict', readHomeInfo],
    ['the runner order rows', 'strict', (reply) => readRunnerOrderRows(reply, true)],
    ['the addresses', 'strict', readAddressList],
    ['the help centre', 'strict', readHelpCenterList],
    ['an order status', 'strict', readOrderStatus],
    ['an order detail', 'strict', readOrderDetail],
    ['a page of my orders', 'strict', (reply) => readUserOrderPage(JsonTool.asMap(reply).data, reply)],
    ['the wallet', 'strict', (reply) => WalletInfo.fromJson(reply)],
    ['a withdrawal', 'strict', (reply) => WithDrawalRecord.fromJson(reply)],
    ['the ledger', 'strict', readLedgerPage],
  ])

  // Null counts as an empty agreement, and blanks around real text survive because the reader does
  // not trim.
  it('fail an agreement text of another kind with a format error', () => {
    expect(readAgreementText(' 协议 ')).toBe(' 协议 ')
    expect(readAgreementText(null)).toBe('')
    expect(() => readAgreementText({ html: '' })).toThrow(FormatError)
  })

  // The limit is 2^53 − 1 = 9007199254740991, the last integer below which doubles have no gaps.
  // The odd values just past it are given as text because a number literal 9007199254740993 would
  // already be rounded to 9007199254740992 before the reader saw it.
  it('refuse a whole number beyond 2^53 and keep the largest exact one', () => {
    expect(readWholeNumber(9007199254740991)).toBe(9007199254740991)
    expect(readWholeNumber(' 9007199254740991 ')).toBe(9007199254740991)
    expect(readWholeNumber(9007199254740994)).toBeNull()
    expect(readWholeNumber('9007199254740993')).toBeNull()
    expect(readWholeNumber('-9007199254740993')).toBeNull()
  })

  // The entry is spliced into JSON text because JSON.parse makes "__proto__" an own key, whereas
  // an object literal would set the prototype instead. Replacing a string pattern touches the
  // first brace only, so the entry lands at the top level.
  it('keep a "__proto__" category entry out of the configuration\'s prototype', () => {
    const category = { itemCategory: ['快递'] }
    const config = DeliveryCategoryConfig.fromData(
      JSON.parse(
        JSON.stringify({ 帮取: category, 帮送: category, 帮办: category }).replace(
          '{',
          '{"__proto__": {"itemCategory": ["x"]},',
        ),
      ),
    )
    expect(Object.getPrototypeOf(config.categories)).toBe(Object.prototype)
    // An inherited name must not pass for a configured label, which is why the lookup checks own
    // keys.
    expect(config.of('toString')).toBeNull()
    expect(config.of('帮取')).not.toBeNull()
  })

  it('take a proof title only from text or a number', () => {
    expect(readProofArguments({ title: '到达凭证' }).title).toBe('到达凭证')
    expect(readProofArguments({ title: { a: 1 } }).title).toBeNull()
  })
})
