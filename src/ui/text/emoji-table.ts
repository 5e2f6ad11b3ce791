/** The chat emoji codes that special text shows as pictures: "[" + name + "]" to the picture
 *  `EMOJI_FOLDER` + name + ".png". Keys match exactly, case included; the panel offers them in table order. */

export const EMOJI_FOLDER = 'assets/pages/message/emojis/'

// prettier-ignore
const NAMES = [
  '666', 'Emm', 'ok', '亲亲', '便便', '偷笑', '傲慢', '再见', '凋谢', '加油', '勾引', '发', '发呆', '发怒', '可怜', '右哼哼',
  '叹气', '吃惊', '吃瓜', '合十', '吐', '呲牙', '咒骂', '咖啡', '哇', '啤酒', '嘘', '嘴唇', '嘿哈', '囧', '困', '坏笑', '大哭',
  '天啊', '太阳', '失望', '奸笑', '好的', '委屈', '害羞', '尴尬', '庆祝', '弱', '强', '得意', '微笑', '心碎', '快哭了', '恐惧',
  '悠闲', '惊恐', '愉快', '憨笑', '打脸', '抓狂', '抠鼻', '抱抱', '抱拳', '捂脸', '握手', '撇嘴', '擦汗', '敲打', '无语', '旺柴',
  '晕', '月亮', '机智', '汗', '流泪', '炸弹', '烟花', '爱心', '猪', '玫瑰', '生病', '疑问', '白眼', '皱眉', '睡', '破涕为笑',
  '礼物', '社会社会', '福', '笑脸', '红包', '翻白眼', '耶', '胜利', '脸红', '色', '苦涩', '菜刀', '蛋糕', '衰', '裂开', '西瓜',
  '让我看看', '调皮', '鄙视', '闭嘴', '阴险', '难过', '骷髅', '鼓掌',
] as const

export type EmojiName = (typeof NAMES)[number]

export const EMOJI_NAMES: readonly EmojiName[] = NAMES

/** Code → picture file name under `EMOJI_FOLDER`, in table order. */
export const EMOJI_TABLE: ReadonlyMap<string, string> = new Map(NAMES.map((name) => [`[${name}]`, `${name}.png`]))

const KEYS = [...EMOJI_TABLE.keys()]
const VALUES = KEYS.map((key) => EMOJI_FOLDER + EMOJI_TABLE.get(key))

/** The table as the panel and the special text read it: lookups by key, keys and asset paths by index. */
export const EmojiTable = {
  keys: KEYS as readonly string[],
  values: VALUES as readonly string[],
  contains: (key: string): boolean => EMOJI_TABLE.has(key),
  /** The asset path of a code, or null. */
  value: (key: string): string | null => {
    const file = EMOJI_TABLE.get(key)
    return file === undefined ? null : EMOJI_FOLDER + file
  },
}

/** The picture file of a code such as "[微笑]", or null for a code the table lacks. */
export function emojiFile(code: string): string | null {
  return EMOJI_TABLE.get(code) ?? null
}
