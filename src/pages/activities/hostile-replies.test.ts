/*
 * Feeds malformed server replies to the readers of the cup and school bean activities, then pins
 * down how whole numbers are read. The first part is a table handed to the shared test kit, which
 * runs every reader in the mode named beside it. The second part checks `BeanJson.int` against
 * exact results.
 */
import { describe, expect, it } from 'vitest'
import { JsonTool } from '@/core/model/JsonTool'
import { testHostileReplies } from '@/core/model/model-test-kit'
import { CupCheckinInfo } from './models/CupCheckinInfo'
import { CupHomeModel } from './models/CupHomeModel'
import { CupRecord } from './models/CupRecord'
import { CupShareConfig } from './models/CupShareConfig'
import { CupSignInReward } from './models/CupSignInReward'
import { CupTask } from './models/CupTask'
import { CupTaskCompleteResult } from './models/CupTaskCompleteResult'
import { BeanJson } from './welfare/bean-json'
import {
  SchoolBeanCheckinResult,
  SchoolBeanHomeModel,
  SchoolBeanRewardRecord,
  SchoolBeanShareConfig,
  SchoolBeanTaskReceiveResult,
} from './welfare/school-bean-models'
import { SchoolBeanTask } from './welfare/SchoolBeanTask'
import { SchoolBeanTaskJumpData } from './welfare/SchoolBeanTaskJumpData'

/**
 * Called below without its owner, so this works only as long as `asMap` does not use `this`.
 */
const map = JsonTool.asMap

describe('activity readers', () => {
  // Each row holds a label, a mode and a reader. The `fromJson` readers take a map, so the raw
  // reply passes through `map` first, while the readers called without it must cope with any value
  // themselves. A new model is covered only once it has its own row.
  testHostileReplies([
    ['a whole number', 'lenient', (reply) => BeanJson.int(reply)],
    ['a flag', 'lenient', (reply) => BeanJson.flag(reply)],
    ['a text form', 'lenient', (reply) => BeanJson.textForm(map(reply), 'name')],
    ["a task's jump data", 'lenient', (reply) => SchoolBeanTaskJumpData.of(reply)],
    ['a bean task', 'strict', (reply) => SchoolBeanTask.fromJson(map(reply))],
    ['the bean home', 'strict', (reply) => SchoolBeanHomeModel.fromJson(map(reply))],
    ['a check-in result', 'strict', (reply) => SchoolBeanCheckinResult.fromJson(map(reply))],
    ['a task receipt', 'strict', (reply) => SchoolBeanTaskReceiveResult.fromJson(map(reply))],
    ['a reward record', 'strict', (reply) => SchoolBeanRewardRecord.fromJson(map(reply))],
    ['the bean share', 'strict', (reply) => SchoolBeanShareConfig.fromJson(map(reply))],
    ['the cup check-in', 'strict', (reply) => CupCheckinInfo.fromJson(map(reply))],
    ['the cup home', 'strict', (reply) => CupHomeModel.fromJson(map(reply))],
    ['a cup record', 'strict', (reply) => CupRecord.fromJson(map(reply))],
    ['the cup share', 'strict', (reply) => CupShareConfig.fromJson(map(reply))],
    ['a cup reward', 'strict', (reply) => CupSignInReward.fromJson(map(reply))],
    ['a cup task', 'strict', (reply) => CupTask.fromJson(map(reply))],
    ['a cup task result', 'strict', (reply) => CupTaskCompleteResult.fromJson(map(reply))],
  ])

  // 9007199254740991 is the largest safe integer and is kept; anything beyond it reads as 0 rather
  // than as a rounded neighbour, for numbers and texts alike. The list `[12]` must give 0 although
  // plain `Number([12])` would give 12.
  it.each([
    [12.9, 12],
    [' 12 ', 12],
    [9007199254740991, 9007199254740991],
    [9007199254740994, 0],
    ['9007199254740993', 0],
    ['-9007199254740993', 0],
    [[12], 0],
  ] as [unknown, number][])('read the whole number %j as %j', (value, int) => {
    expect(BeanJson.int(value)).toBe(int)
  })
})
