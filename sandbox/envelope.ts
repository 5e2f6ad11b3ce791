/** The platform's business envelope {code, msg, data}. */
export interface Envelope<T = unknown> {
  code: number
  msg: string
  data: T
}

export const ok = <T>(data: T, msg = '操作成功'): Envelope<T> => ({ code: 200, msg, data })

export const fail = (code: number, msg: string): Envelope<null> => ({ code, msg, data: null })
