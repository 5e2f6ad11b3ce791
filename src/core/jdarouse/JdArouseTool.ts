/** The shopping apps' jump SDK over its channel: one initialisation per key pair, three open calls, and every
 *  native reply or failure read into a `JdArouseResult`. No call of the tool throws. */
import { JdArouseMethods, jdArouseMethodChannel, type JdArouseMethod } from '@/platform/jdarouse/jd-arouse-channel'
import { MissingPluginError, PlatformError, type MethodChannel } from '@/platform/method-channel/MethodChannel'
import { LogTool } from '../log/LogTool'
import { printValue } from '../model/Model'
import { JdArouseResult } from './JdArouseResult'
import { jdArouseSettings } from './jd-arouse-settings'

export const NO_PLUGIN_MESSAGE = '当前平台未注册京东唤起插件'
export const EMPTY_REPLY_MESSAGE = '原生 SDK 未返回结果'

export type OpenCall = () => Promise<JdArouseResult>

type JsonLike = Record<string, unknown>

const DECIMAL_INTEGER = /^\s*[+-]?\d+\s*$/

function isMap(value: unknown): value is Map<unknown, unknown> | JsonLike {
  if (value instanceof Map) return true
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false
  const proto = Object.getPrototypeOf(value)
  return proto === Object.prototype || proto === null
}

function textOf(value: unknown): string {
  if (typeof value === 'string') return value
  if (value instanceof Error) return String(value)
  return printValue(value)
}

function copyValue(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(copyValue)
  return isMap(value) ? copyMap(value) : value
}

/** A copy with text keys, nested maps and lists copied the same way. */
function copyMap(map: Map<unknown, unknown> | JsonLike): JsonLike {
  const entries = map instanceof Map ? [...map.entries()] : Object.entries(map)
  return Object.fromEntries(entries.map(([key, value]) => [textOf(key), copyValue(value)]))
}

function integerOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) || 0 : null
  if (typeof value !== 'string' || !DECIMAL_INTEGER.test(value)) return null
  const parsed = Number.parseInt(value.trim(), 10)
  return Number.isSafeInteger(parsed) ? parsed || 0 : null
}

function firstCode(map: JsonLike): number {
  for (const key of ['code', 'status', 'ret']) {
    const code = integerOf(map[key])
    if (code !== null) return code
  }
  return -1
}

function firstMessage(map: JsonLike): string | null {
  for (const key of ['message', 'msg', 'errorMessage', 'error']) {
    const value = map[key]
    if (value === null || value === undefined) continue
    const text = textOf(value)
    if (text !== '') return text
  }
  return null
}

/** The native side's reply, whatever its shape. */
export function resultOfReply(reply: unknown): JdArouseResult {
  if (typeof reply === 'number' && Number.isFinite(reply)) {
    return new JdArouseResult({ code: Math.trunc(reply) || 0, message: null, raw: reply })
  }
  if (isMap(reply)) {
    const map = copyMap(reply)
    return new JdArouseResult({ code: firstCode(map), message: firstMessage(map), raw: map.raw ?? map.payload ?? map })
  }
  const empty = reply === null || reply === undefined || reply === ''
  return JdArouseResult.failure(empty ? EMPTY_REPLY_MESSAGE : textOf(reply), reply ?? null)
}

/** A call that failed before or at the native side. */
export function resultOfFailure(error: unknown): JdArouseResult {
  if (error instanceof PlatformError) {
    return JdArouseResult.failure(error.reason || error.code, { platformCode: error.code, details: error.details })
  }
  if (error instanceof MissingPluginError) return JdArouseResult.failure(NO_PLUGIN_MESSAGE, String(error))
  return JdArouseResult.failure(textOf(error), error)
}

interface RememberedInit {
  pairKey: string
  result: Promise<JdArouseResult>
}

class JdArouse {
  private channel: MethodChannel = jdArouseMethodChannel
  private remembered: RememberedInit | null = null

  useChannel(channel: MethodChannel): void {
    this.channel = channel
    this.remembered = null
  }

  /** Forgets the remembered initialisation. */
  reset(): void {
    this.remembered = null
  }

  async invoke(method: JdArouseMethod, args: Record<string, unknown>): Promise<JdArouseResult> {
    try {
      return resultOfReply(await this.channel.invokeMethod(method, args))
    } catch (error) {
      return resultOfFailure(error)
    }
  }

  /** Once per key pair: a second call with the same pair shares the first one's result, running or finished,
   *  unless that one failed. */
  init(appKey: string, secretKey: string): Promise<JdArouseResult> {
    const pairKey = `${appKey}\u0000${secretKey}`
    if (this.remembered?.pairKey === pairKey) return this.remembered.result
    // Forgets only its own entry: a newer initialisation may have taken the place meanwhile.
    const forget = () => {
      if (this.remembered === entry) this.remembered = null
    }
    const result = this.invoke(JdArouseMethods.init, { appKey, secretKey }).then(
      (answer) => {
        if (!answer.isSuccess) forget()
        return answer
      },
      (error: unknown) => {
        forget()
        throw error
      },
    )
    const entry: RememberedInit = { pairKey, result }
    this.remembered = entry
    return result
  }

  async initWithAppKeys(): Promise<JdArouseResult> {
    // An empty secret key: the plugin uses the one of its own build.
    const result = await this.init(jdArouseSettings().appKey, '')
    if (result.isSuccess) LogTool.logger.info('初始化成功')
    else LogTool.logger.error(`初始化失败：${result.message ?? ''}`)
    return result
  }

  /** Runs the open call after a remembered initialisation; a failed one is the answer instead. */
  async openWhenReady(open: OpenCall): Promise<JdArouseResult> {
    const pending = this.remembered?.result
    if (pending) {
      let initResult: JdArouseResult
      try {
        initResult = await pending
      } catch (error) {
        return JdArouseResult.failure(textOf(error), error)
      }
      if (!initResult.isSuccess) return initResult
    }
    try {
      return await open()
    } catch (error) {
      return resultOfFailure(error)
    }
  }

  openJdUrlPage(url: string): Promise<JdArouseResult> {
    return this.openWhenReady(() => this.invoke(JdArouseMethods.openJdUrlPage, { url }))
  }

  openJxUrlPage(url: string): Promise<JdArouseResult> {
    return this.openWhenReady(() => this.invoke(JdArouseMethods.openJxUrlPage, { url }))
  }

  openJxLiteUrlPage(url: string): Promise<JdArouseResult> {
    return this.openWhenReady(() => this.invoke(JdArouseMethods.openJxLiteUrlPage, { url }))
  }
}

export const JdArouseTool = new JdArouse()
