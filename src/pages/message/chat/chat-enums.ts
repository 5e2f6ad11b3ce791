/** The chat's input mode and the side of a message row. */
import { EnumMember } from '@/core/model/EnumMember'

/** none: nothing open; input: the keyboard; record: hold-to-talk; emoji: the emoji panel; link: the extended panel. */
export class ChatOperate extends EnumMember {
  static readonly none = new ChatOperate('none', 0)
  static readonly input = new ChatOperate('input', 1)
  static readonly record = new ChatOperate('record', 2)
  static readonly emoji = new ChatOperate('emoji', 3)
  static readonly link = new ChatOperate('link', 4)

  private constructor(name: string, index: number) {
    super('ChatOperate', name, index)
  }
}

/** Others' messages left, one's own right. */
export class ChatDirection extends EnumMember {
  static readonly left = new ChatDirection('left', 0)
  static readonly right = new ChatDirection('right', 1)

  private constructor(name: string, index: number) {
    super('ChatDirection', name, index)
  }
}
