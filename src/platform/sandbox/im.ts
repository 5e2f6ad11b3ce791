/** The IM SDK's stand-ins: `SandboxImSdk` answers as an `SdkSandbox` is told and lets tests raise the SDK's events;
 *  `withSandboxOutcomes` lays a sandbox's told outcomes over a real adapter (sandbox builds only). */
import { SdkSandbox, type SdkOutcome } from './SdkSandbox'
import {
  imOk,
  ImCodes,
  type ImAdvancedMsgListener,
  type ImConversationListener,
  type ImGroupListener,
  type ImResult,
  type ImSdk,
  type ImSdkListener,
  IM_SDK_METHODS as METHODS,
  type ImSdkMethod as Method,
} from '../im/ImSdk'

export const imSandbox = /* @__PURE__ */ new SdkSandbox('im')

const DEFAULTS: Partial<Record<Method, ImResult<unknown>>> = {
  initSDK: imOk(true),
  getLoginStatus: imOk(1),
  getTotalUnreadMessageCount: imOk(0),
  getConversationList: imOk({ conversationList: [], nextSeq: '0', isFinished: true }),
  getHistoryMessageList: imOk([]),
  findMessages: imOk([]),
  getGroupMembersInfo: imOk([]),
  getGroupMemberList: imOk({ memberInfoList: [], nextSeq: '0' }),
}

/** What a call records: the signature never. */
function recorded(method: Method, args: unknown): unknown {
  if (method === 'login' && typeof args === 'object' && args !== null)
    return { userID: (args as { userID?: unknown }).userID }
  if (method === 'initSDK' && typeof args === 'object' && args !== null) {
    const { listener: _listener, ...rest } = args as Record<string, unknown>
    return rest
  }
  return args
}

async function settle<T>(answer: Promise<T>): Promise<T | ImResult> {
  try {
    return await answer
  } catch (error) {
    return { code: ImCodes.failed, desc: error instanceof Error ? error.message : String(error) }
  }
}

export interface SandboxImSdk extends ImSdk {
  readonly sandbox: SdkSandbox
  sdkListener: ImSdkListener | null
  readonly messageListeners: ImAdvancedMsgListener[]
  conversationListener: ImConversationListener | null
  readonly groupListeners: ImGroupListener[]
}

/** Answers every call as `sandbox` is told (a default success otherwise); a told failure answers code -1. */
export function sandboxImSdk(sandbox: SdkSandbox = imSandbox): SandboxImSdk {
  const sdk = {
    sandbox,
    sdkListener: null as ImSdkListener | null,
    messageListeners: [] as ImAdvancedMsgListener[],
    conversationListener: null as ImConversationListener | null,
    groupListeners: [] as ImGroupListener[],
    addAdvancedMsgListener(listener: ImAdvancedMsgListener) {
      sdk.messageListeners.push(listener)
    },
    setConversationListener(listener: ImConversationListener) {
      sdk.conversationListener = listener
    },
    addGroupListener(listener: ImGroupListener) {
      sdk.groupListeners.push(listener)
    },
  } as SandboxImSdk
  for (const method of METHODS) {
    Object.assign(sdk, {
      [method]: (args?: unknown) => {
        if (method === 'initSDK') sdk.sdkListener = (args as { listener: ImSdkListener }).listener
        return settle(sandbox.answer(method, recorded(method, args), DEFAULTS[method] ?? imOk()))
      },
    })
  }
  return sdk
}

/** Calls go to `real` unless `sandbox` was told an outcome for the method: a reply, a failure, a hang, or a delay
 *  (without a reply the real answer follows the delay). Calls are recorded either way. */
export function withSandboxOutcomes(real: ImSdk, sandbox: SdkSandbox = imSandbox): ImSdk {
  const sdk: ImSdk = Object.create(real) as ImSdk
  for (const method of METHODS) {
    const call = (real[method] as (args?: unknown) => Promise<ImResult<unknown>>).bind(real)
    Object.assign(sdk, {
      [method]: async (args?: unknown) => {
        const outcome: SdkOutcome | undefined = sandbox.outcomeOf(method)
        if (!outcome || (outcome.reply === undefined && outcome.fail === undefined && !outcome.hang)) {
          const waited = sandbox.answer(method, recorded(method, args), null)
          await settle(waited)
          return call(args)
        }
        return settle(sandbox.answer(method, recorded(method, args), imOk()))
      },
    })
  }
  for (const method of ['addAdvancedMsgListener', 'setConversationListener', 'addGroupListener'] as const)
    Object.assign(sdk, { [method]: (real[method] as (l: unknown) => void).bind(real) })
  return sdk
}
