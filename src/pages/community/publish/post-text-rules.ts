/** The rules of the post text: its length in UTF-16 code units, the topics found in it, and the topic names the
 *  editor accepts. */

export const MAX_CONTENT_LENGTH = 500
export const MAX_TOPICS = 5
export const MAX_TOPIC_LENGTH = 20
const TOPIC_NAME = /^[\u4e00-\u9fa5a-zA-Z0-9]+$/

export function isValidTopic(name: string): boolean {
  return name.length >= 1 && name.length <= MAX_TOPIC_LENGTH && TOPIC_NAME.test(name)
}

/** Every "#name " in order, repeats kept; a rejected candidate does not move the walk. */
export function parseTopics(text: string): string[] {
  const topics: string[] = []
  let i = 0
  while (i < text.length) {
    const j = text.indexOf('#', i)
    if (j < 0) break
    const space = text.indexOf(' ', j + 1)
    if (space < 0) break
    const candidate = text.slice(j + 1, space)
    if (isValidTopic(candidate)) {
      topics.push(candidate)
      i = space + 1
    } else i = j + 1
  }
  return topics
}

/** The message of the first rule a topic name breaks, or null. */
export function topicNameProblem(name: string): string | null {
  if (name === '') return '话题格式不正确'
  if (name.length > MAX_TOPIC_LENGTH) return '话题最多输入20个字'
  if (!TOPIC_NAME.test(name)) return '话题只能包含中文、英文和数字'
  return null
}

/** The publish rule over the topics: the count first, then each topic in text order. */
export function topicsProblem(topics: readonly string[]): string | null {
  if (topics.length > MAX_TOPICS) return '最多可选5个话题~'
  for (const topic of topics) {
    const problem = topicNameProblem(topic)
    if (problem) return problem
  }
  return null
}

/** Spaces and newlines at both ends removed; other white space stays. */
export function trimmedContent(text: string): string {
  return text.replace(/^[ \n]+/, '').replace(/[ \n]+$/, '')
}

/** The activity's topic argument: "#" and spaces removed, trimmed; null when it is no valid topic. */
export function designatedTopicOf(value: unknown): string | null {
  if (value === null || value === undefined) return null
  const topic = String(value).replace(/[# ]/g, '').trim()
  return isValidTopic(topic) ? topic : null
}
