/** One HTTP reply as the app sees it: the body is decoded JSON (or text when the reply is not JSON). */
export interface HttpReply {
  /** -1 when the reply carries none. */
  status: number
  statusText: string
  /** Names in lower case. */
  headers: Record<string, string>
  data: unknown
  /** The request URL, query included. */
  url: string
  method: string
  fromCache: boolean
}
