/*
 * Pins the answers of two path rules with tables of sample paths. Each row pairs a path with the
 * verdict expected for it, null or 'feature', and runs as its own test with both in the title. A
 * rule is given nothing but the path string, so the files listed are not imported here.
 */
import { describe, expect, it } from 'vitest'
import { shellFrameVerdict, startUpVerdict } from '../scripts/start-up-rules.mjs'

describe('what the start-up scripts may hold', () => {
  // A name ending in Routes is not enough for null: CommunityRoutes.ts directly under its page
  // folder passes, while EditorRoutes.ts one folder deeper and NotRoutes.vue are both 'feature'.
  it.each([
    ['src/pages/community/CommunityRoutes.ts', null],
    ['src/pages/profile/ProfileRoutes.ts', null],
    ['src/pages/community/CircleTool.ts', 'feature'],
    ['src/pages/community/publish/PublishTaskRunner.ts', 'feature'],
    ['src/pages/relations/FollowService.ts', 'feature'],
    ['src/pages/community/card/NotRoutes.vue', 'feature'],
    ['src/pages/community/publish/EditorRoutes.ts', 'feature'],
    ['src/media/SharedRoutes.ts', null],
    ['src/media/player/media-engine-check.ts', null],
    ['src/media/player/PlayerEngine.ts', 'feature'],
    ['src/media/share/PostShareTool.ts', 'feature'],
    ['src/pages/message/IMService.ts', 'feature'],
    ['src/pages/message/message-api.ts', 'feature'],
    ['src/app/shell/MainTabController.ts', null],
    ['src/core/http/HttpService.ts', null],
    ['node_modules/vue/index.js', null],
  ])('%s: %s', (path, verdict) => {
    expect(startUpVerdict(path)).toBe(verdict)
  })
})

describe("what a returning user's start may load before the tab shell's first frame", () => {
  // FollowService.ts and IMService.ts get 'feature' from the other rule but null here, so the two
  // tables cannot share rows blindly; PlayerEngine.ts is 'feature' in both.
  it.each([
    ['src/pages/profile/ProfileRoutes.ts', null],
    ['src/pages/relations/FollowService.ts', null],
    ['src/pages/message/IMService.ts', null],
    ['src/pages/home/tab/HomePage.vue', null],
    ['src/pages/activities/TaskHookService.ts', null],
    // The activities' task services and the exam page come with their own pages, not with the shell.
    ['src/pages/activities/CupTaskService.ts', 'feature'],
    ['src/pages/activities/welfare/SchoolBeanController.ts', 'feature'],
    ['src/pages/rescue/exam/ExamController.ts', 'feature'],
    ['src/pages/community/CommunityController.ts', 'feature'],
    ['src/pages/community/publish/PostPublishTask.ts', 'feature'],
    ['src/pages/home/search/GlobalSearchPage.vue', 'feature'],
    ['src/media/player/PlayerEngine.ts', 'feature'],
  ])('%s: %s', (path, verdict) => {
    expect(shellFrameVerdict(path)).toBe(verdict)
  })
})
