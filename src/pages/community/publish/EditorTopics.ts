/** The editor's topics: the "@"/"#" trigger the text field reports, the query that feeds the topic panel, the
 *  "#话题" chip, a chosen topic written into the text, and an activity's designated topic at the start. */
import { ref } from 'vue'
import { LogTool } from '@/core/log/LogTool'
import type { FocusNode, RichTextController } from '@/ui/text/rich-input'
import { SpecialType } from '@/ui/text/text-spans'
import type { EditorHost } from './editor-host'
import type { PublishTopicModel } from './models/PublishTopicModel'
import { MAX_CONTENT_LENGTH, MAX_TOPICS, designatedTopicOf, parseTopics, topicNameProblem } from './post-text-rules'
import type { TopicPickerController } from './TopicPickerController'

export class EditorTopics {
  readonly trigger = ref<SpecialType>(SpecialType.none)
  triggerOffset = 0
  query = ''
  /** The topics of the text as last parsed (or as restored). */
  topics: string[] = []
  topicPicker: TopicPickerController | null = null

  constructor(
    private readonly host: EditorHost,
    private readonly text: RichTextController,
    private readonly focus: FocusNode,
  ) {}

  parse(): string[] {
    return parseTopics(this.text.text)
  }

  onTrigger(kind: SpecialType, offset: number): void {
    this.trigger.value = kind
    this.triggerOffset = offset
  }

  onQuery(text: string): void {
    this.query = text
    if (this.trigger.value === SpecialType.none) this.setKeyword('')
    else if (this.trigger.value === SpecialType.hash) this.setKeyword(text)
  }

  private setKeyword(keyword: string): void {
    if (this.topicPicker && !this.topicPicker.closed) this.topicPicker.keyword.value = keyword
  }

  /** The "#话题" chip: a "#" at the caret (over the selection), the topic panel asked with an empty keyword. */
  insertHashTrigger(): void {
    this.focus.requestFocus()
    const { text, selection } = this.text.value.value
    if (text.length >= MAX_CONTENT_LENGTH) return
    const start = Math.min(selection.base, selection.extent)
    const end = Math.max(selection.base, selection.extent)
    const valid = start >= 0 && end <= text.length
    const at = valid ? start : text.length
    const next = text.slice(0, at) + '#' + text.slice(valid ? end : text.length)
    this.text.setValue({ text: next, selection: { base: at + 1, extent: at + 1 } })
    this.trigger.value = SpecialType.hash
    this.triggerOffset = at + 1
    this.query = ''
    this.setKeyword('')
  }

  /** A row of the topic panel; true when the topic went into the text. */
  insert(row: PublishTopicModel): boolean {
    const problem = topicNameProblem(row.name)
    if (problem) {
      this.host.ports.toast(problem, true)
      return false
    }
    if (this.parse().length >= MAX_TOPICS) {
      this.host.ports.toast('最多可选5个话题~', true)
      return false
    }
    const text = this.text.text
    const insert = `${row.name} `
    if (text.length - this.query.length + insert.length > MAX_CONTENT_LENGTH) return false
    const start = Math.min(this.triggerOffset, text.length)
    const end = Math.min(start + this.query.length, text.length)
    const next = text.slice(0, start) + insert + text.slice(end)
    const caret = start + insert.length
    this.text.setValue({ text: next, selection: { base: caret, extent: caret } })
    this.trigger.value = SpecialType.none
    this.query = ''
    this.host.recomputeDraft()
    return true
  }

  /** An activity's topic opens the text, once (a text that has it already keeps it where it is). */
  insertDesignated(given: unknown): void {
    const topic = designatedTopicOf(given)
    if (!topic) return
    const current = this.text.text
    const found = parseTopics(current)
    if (found.includes(topic)) {
      this.topics = found
      return
    }
    const head = `#${topic} `
    const next = head + (current === '' ? '' : '\n') + current
    if (next.length > MAX_CONTENT_LENGTH) {
      LogTool.logger.info('满杯计划指定话题插入失败：内容超过最大长度')
      return
    }
    this.text.setValue({ text: next, selection: { base: head.length, extent: head.length } })
  }
}
