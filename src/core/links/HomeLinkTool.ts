/** The one dispatcher of banner links: type 1 only "qvn://" in-app links, type 2 only http(s) in the in-app web page;
 *  anything else ends in the link toast. */
import { LinkTool } from './LinkTool'
import { NavigationTool } from './NavigationTool'

export const HomeLinkTool = {
  openLink(linkType: number, linkUrl: string): void {
    if (linkUrl.length === 0) return LinkTool.showLinkError('empty_url')
    if (linkType === 1) return LinkTool.openQvnLink(linkUrl)
    if (linkType === 2) return NavigationTool.openWebLink(linkUrl)
    LinkTool.showLinkError('invalid_url')
  },
}
