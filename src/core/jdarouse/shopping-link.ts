/** The in-app web page's decision for a link into the shopping apps: their store pages open outside the app and
 *  their own schemes jump into them through the jump SDK; the page loads neither. Every other link loads. */
import { LogTool } from '../log/LogTool'
import type { JdArouseResult } from './JdArouseResult'
import { JdArouseTool } from './JdArouseTool'
import { jdArouseSettings } from './jd-arouse-settings'

export type LinkDecision = 'allow' | 'cancel'

const SCHEME = /^([a-zA-Z][a-zA-Z0-9+.-]*):/

const OPENERS = new Map<string, (url: string) => Promise<JdArouseResult>>([
  ['openapp.jdmobile', (url) => JdArouseTool.openJdUrlPage(url)],
  ['openapp.jdpingou', (url) => JdArouseTool.openJxUrlPage(url)],
  ['openjdlite', (url) => JdArouseTool.openJxLiteUrlPage(url)],
])

/** `openOutside` hands a link to the system (the store app or the browser). */
export async function decideShoppingLink(
  url: string | null | undefined,
  openOutside: (url: string) => void,
  storeLinks: readonly string[] = jdArouseSettings().storeLinks,
): Promise<LinkDecision> {
  if (!url) return 'allow'
  if (storeLinks.some((prefix) => url.startsWith(prefix))) {
    openOutside(url)
    return 'cancel'
  }
  const open = OPENERS.get(SCHEME.exec(url)?.[1].toLowerCase() ?? '')
  if (!open) return 'allow'
  const result = await open(url)
  if (!result.isSuccess) LogTool.logger.error(`京东 App 呼起失败：${result.code} ${result.message ?? ''}`)
  return 'cancel'
}
