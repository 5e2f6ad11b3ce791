/** The posts whose long text the user expanded; every card of such a post shows its whole text.
 *  It lives for the run (never owned by a page) and every feed reload empties it. */
import { shallowReactive } from 'vue'
import { AppService } from '@/core/registry/AppService'
import { DependencyTool } from '@/core/registry/DependencyTool'
import { registry } from '@/core/registry/ServiceRegistry'

export class PostExpandController extends AppService {
  readonly expandedPostIds: Set<number> = shallowReactive(new Set())

  static find(): PostExpandController {
    return DependencyTool.findOrNull(PostExpandController) ?? registry.register(new PostExpandController())
  }

  /** Read inside a view, the view follows this post's expansion only. */
  isExpanded(postId: number): boolean {
    return this.expandedPostIds.has(postId)
  }

  expand(postId: number): void {
    if (!this.expandedPostIds.has(postId)) this.expandedPostIds.add(postId)
  }

  clear(): void {
    this.expandedPostIds.clear()
  }

  /** Clears the set when one exists; a feed that reloads needs no controller of its own. */
  static clearIfRegistered(): void {
    DependencyTool.findOrNull(PostExpandController)?.clear()
  }
}
