/** Turns link texts from the server (banners, tasks) into navigation. Every failure ends in a fixed toast. */
import { LogTool } from '../log/LogTool'
import { linkMessage, LinkMessages } from './LinkMessages'
import {
  errandPublishRedirect,
  isHttpUrl,
  linkParameters,
  linkTarget,
  parseLinkArgument,
  parseQvnLink,
  parseQvnUri,
  QVN_SCHEME,
  taskTarget,
} from './link-parse'
import { NavigationTool } from './NavigationTool'
import type { TaskLinkModel } from './TaskLinkModel'

/** What task links read of an activity task. */
export interface LinkTask {
  taskCode: string
  jumpData: unknown
  description: string
}

/** Opens the community tab of the tab shell; the activities feature provides it. */
export interface TaskPerformer {
  openCommunity(): void
}

const UNCONFIGURED = '任务页面暂未配置'

export const LinkTool = {
  parseQvnLink,
  parseQvnUri,
  parseLinkArgument,
  linkTarget,
  taskTarget,
  linkParameters,
  isHttpUrl,

  showLinkError(key: string): void {
    NavigationTool.toast(linkMessage(key))
  },

  /** An in-app "qvn://" link; a malformed one (wrong scheme, bad percent escape) toasts instead of opening. */
  openQvnLink(link: string): void {
    if (link === '') {
      LinkTool.showLinkError('empty_url')
      return
    }
    if (!link.startsWith(QVN_SCHEME)) {
      LinkTool.showLinkError('invalid_url')
      return
    }
    let parsed
    try {
      parsed = parseQvnLink(link)
    } catch (error) {
      LogTool.logger.warning(`[NavigationTool] link parse failed: ${link}`, error)
      LinkTool.showLinkError('invalid_url')
      return
    }
    void NavigationTool.navigate(parsed.routeName, parsed.params)
  },

  taskLinkOf(task: LinkTask): TaskLinkModel {
    return parseLinkArgument(task.jumpData)
  },

  isCommunityShareTask(task: LinkTask): boolean {
    return task.taskCode === 'COMMUNITY_SHARE'
  },

  showUnconfiguredTask(task: LinkTask): void {
    NavigationTool.toast(task.description !== '' ? task.description : UNCONFIGURED)
  },

  openTaskLink(performer: TaskPerformer, task: LinkTask): void {
    const model = LinkTool.taskLinkOf(task)
    const target = taskTarget(model)
    if (target === '') {
      LinkTool.showUnconfiguredTask(task)
      return
    }
    if (LinkTool.isCommunityShareTask(task)) {
      performer.openCommunity()
      return
    }
    if (isHttpUrl(target)) {
      NavigationTool.openWebLink(target)
      return
    }
    if (target.startsWith(QVN_SCHEME)) {
      LinkTool.openQvnTaskLink(performer, target, linkParameters(model), task)
      return
    }
    LinkTool.openTaskRoute(performer, target, linkParameters(model), task)
  },

  openQvnTaskLink(performer: TaskPerformer, link: string, params: Record<string, unknown>, task: LinkTask): void {
    const uri = parseQvnUri(link)
    if (!uri) {
      LinkTool.openQvnLink(link)
      return
    }
    LinkTool.openTaskRoute(performer, uri.route, { ...uri.params, ...params }, task)
  },

  openTaskRoute(performer: TaskPerformer, route: string, params: Record<string, unknown>, task: LinkTask): void {
    if (!route.startsWith('/')) {
      NavigationTool.toast(UNCONFIGURED)
      return
    }
    if (route === '/menu') {
      performer.openCommunity()
      return
    }
    const target = errandPublishRedirect(route, task.taskCode)
    void NavigationTool.navigate(target, { ...params, fromActivity: true, returnToMyPublish: true })
  },

  errandPublishRedirect,
  messages: LinkMessages,
}

/** The one dispatcher of banner links: type 1 only "qvn://" in-app links, type 2 only http(s) in the in-app web page;
 *  anything else ends in the link toast. It lives beside `LinkTool`, which the start-up scripts hold already. */
export const HomeLinkTool = {
  openLink(linkType: number, linkUrl: string): void {
    if (linkUrl.length === 0) return LinkTool.showLinkError('empty_url')
    if (linkType === 1) return LinkTool.openQvnLink(linkUrl)
    if (linkType === 2) return NavigationTool.openWebLink(linkUrl)
    LinkTool.showLinkError('invalid_url')
  },
}
