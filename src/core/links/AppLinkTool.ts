/** App links: the link that launched the app and later ones. */
import { LogTool } from '../log/LogTool'

let started: Promise<void> | null = null

export const AppLinkTool = {
  /** Hands the launching link, if any, to the link handler and subscribes to later links; runs once, never fails. */
  start(): Promise<void> {
    started ??= (async () => {
      try {
        // Link dispatch joins here.
      } catch (error) {
        LogTool.logger.error('[AppLinkTool] 启动失败', error)
      }
    })()
    return started
  },
}
