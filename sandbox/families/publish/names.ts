/** The anonymous names the platform hands out, the n-th of them. */
const ADJECTIVES = ['安静的', '快乐的', '勇敢的', '爱笑的', '好奇的', '认真的', '路过的', '早起的']
const ANIMALS = ['水獭', '海豚', '柴犬', '企鹅', '松鼠', '考拉', '狐狸', '鲸鱼']

export function generatedName(n: number): string {
  return `${ADJECTIVES[n % ADJECTIVES.length]}${ANIMALS[Math.floor(n / ADJECTIVES.length) % ANIMALS.length]}${100 + n}`
}
