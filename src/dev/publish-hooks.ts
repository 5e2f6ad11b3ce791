/** Sandbox record of the publish task: records every hand-over in `data-dev-publish-starts` for journeys.
 *  "qvn-dev:publish" { active, refuse, certify } plays a running task, a refusing slot, a certified user. */
import { DependencyTool } from '@/core/registry/DependencyTool'
import { StorageService } from '@/core/store/StorageService'
import { CommunityDraftStore } from '@/pages/community/publish/CommunityDraftStore'
import { PublishModel } from '@/pages/community/publish/models/PublishModel'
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
  // The app's own task keeps running behind the record, also when it installs itself later (with the community's
  // first page).
  let real = PostPublishController.installed()
  const install = PostPublishController.install
  PostPublishController.install = (next) => {
    real = next
  }
  install({
    isActive: () => state.active || (real?.isActive() ?? false),
    tryStart: (snapshot, draftId) => {
      if (state.active || state.refuse) return false
      if (real && !real.tryStart(snapshot, draftId)) return false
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
    const storage = DependencyTool.require(StorageService)
    const user = storage?.currentUserValue
    if (detail.certify && storage && user) storage.setCurrentUser(user.copyWith({ status: 2 }))
    document.documentElement.dataset.devPublish = JSON.stringify(state)
  })
  installPublishBench()
}

/** For the bench: drafts seeded for the signed-in user, and the main-thread time of one save. */
export function installPublishBench(): void {
  ;(window as unknown as { __qvnPublishBench: unknown }).__qvnPublishBench = {
    seed(count: number, content = '期末复习计划 #考试周 第一天整理笔记，第二天刷题'): number {
      const store = CommunityDraftStore.current({ persist: () => {} })
      for (let i = 0; i < count; i++) store.saveDraft(new PublishModel({ content: `${content} ${i}` }), null)
      return store.loadDrafts(false).length
    },
    /** Drafts of the signed-in user now. */
    count(): number {
      return CommunityDraftStore.current().loadDrafts(false).length
    },
    clear(): void {
      const store = CommunityDraftStore.current()
      void store.deleteDrafts(store.loadDrafts(false).map((d) => d.id))
    },
    /** Milliseconds of one synchronous save of the newest draft again. */
    saveMs(): number {
      const store = CommunityDraftStore.current()
      const [newest] = store.loadDrafts(false)
      if (!newest) return -1
      const start = performance.now()
      store.saveDraft(newest.publishModel, newest.id)
      return performance.now() - start
    },
  }
}
