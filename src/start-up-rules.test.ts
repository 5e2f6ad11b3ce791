import { describe, expect, it } from 'vitest'
import { startUpVerdict } from '../scripts/start-up-rules.mjs'

describe('what the start-up scripts may hold', () => {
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
