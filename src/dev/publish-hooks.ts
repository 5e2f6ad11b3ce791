/** Sandbox stand-in of the publish task: records every hand-over in `data-dev-publish-starts` for journeys.
 *  "qvn-dev:publish" { active, refuse, certify } plays a running task, a refusing slot, a certified user. */
import { DependencyTool } from '@/core/registry/DependencyTool'
import { StorageService } from '@/core/store/StorageService'
import { PostPublishController } from '@/pages/community/publish/PostPublishController'

interface PublishStart {
  draftId: string
  content: string
  topicList: string[]
  mediaList: string
  contentStatementType: number
  isSquare: number
}

export function installPublishHooks(): void {
  const starts: PublishStart[] = []
  const state = { active: false, refuse: false }
  PostPublishController.install({
    isActive: () => state.active,
    tryStart: (snapshot, draftId) => {
      if (state.active || state.refuse) return false
      starts.push({
        draftId,
        content: snapshot.content,
        topicList: [...snapshot.topicList],
        mediaList: snapshot.mediaList,
        contentStatementType: snapshot.contentStatementType,
        isSquare: snapshot.isSquare,
      })
      document.documentElement.dataset.devPublishStarts = JSON.stringify(starts)
      return true
    },
  })
  window.addEventListener('qvn-dev:publish', (event) => {
    const detail = (event as CustomEvent<{ active?: boolean; refuse?: boolean; certify?: boolean }>).detail ?? {}
    if (detail.active !== undefined) state.active = detail.active
    if (detail.refuse !== undefined) state.refuse = detail.refuse
    const storage = DependencyTool.findOrNull(StorageService)
    const user = storage?.currentUserValue
    if (detail.certify && storage && user) storage.setCurrentUser(user.copyWith({ status: 2 }))
    document.documentElement.dataset.devPublish = JSON.stringify(state)
  })
}
