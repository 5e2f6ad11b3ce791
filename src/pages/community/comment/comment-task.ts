/** The activity's comment task: reported after a comment or reply went through, when one is pending and the text is
 *  long enough. */
import { CommunityPorts } from '../community-ports'
import type { PostCommentModel } from '../models/PostCommentModel'
import { qualifiesForCommentTask } from './comment-rules'

export function reportCommentTask(item: PostCommentModel): void {
  const tasks = CommunityPorts.cupTask.get()
  const min = tasks.pendingTaskParam('COMMUNITY_COMMENT', 'minCommentLength')
  if (min === null) return
  if (qualifiesForCommentTask(item.content, min)) tasks.completeTask('COMMUNITY_COMMENT')
}
