/*
 * Table tests that pin the post text rules by exact result: the topics found in a text, the
 * message for a list of topics, and the cleaned activity topic.
 */
import { describe, expect, it } from 'vitest'
import { designatedTopicOf, parseTopics, topicsProblem } from './post-text-rules'

describe('parseTopics', () => {
  // In '#ab#c d' the first candidate 'ab#c' is rejected, and the walk resumes right after the
  // first '#', which yields 'c'.
  it.each([
    ['#abc', []],
    ['#abc d', ['abc']],
    ['#ab#c d', ['c']],
    [`#${'a'.repeat(21)} x`, []],
    [`#${'a'.repeat(20)} x`, ['a'.repeat(20)]],
    ['#a_b c', []],
    ['#考试周 #考试周 #图书馆 ', ['考试周', '考试周', '图书馆']],
    ['# 空 #Ab1 ', ['Ab1']],
    ['#期末\n考试 ', []],
    ['x#话题 y#第二 ', ['话题', '第二']],
  ])('%j holds %j', (text, topics) => {
    expect(parseTopics(text)).toEqual(topics)
  })
})

describe('topicsProblem: the first rule broken', () => {
  // The first row also holds the invalid 'a_b', yet the count message wins; repeats count too.
  it.each([
    [['a', 'b', 'c', 'd', 'e', 'a_b'], '最多可选5个话题~'],
    [['a', 'a', 'a', 'a', 'a', 'a'], '最多可选5个话题~'],
    [['a', 'a', 'a', 'a', 'a'], null],
    [['ok', ''], '话题格式不正确'],
    [['a'.repeat(21)], '话题最多输入20个字'],
    [['a b'], '话题只能包含中文、英文和数字'],
  ])('%j gives %j', (topics, message) => {
    expect(topicsProblem(topics)).toBe(message)
  })
})

describe('designatedTopicOf', () => {
  it.each([
    ['#考试 周', '考试周'],
    ['  #CET6#  ', 'CET6'],
    ['#', null],
    ['a-b', null],
    [42, '42'],
    [null, null],
    ['a'.repeat(21), null],
  ])('%j gives %j', (value, topic) => {
    expect(designatedTopicOf(value)).toBe(topic)
  })
})
