/** The draft box's ports as the app gives them. */
import { FileStores } from '@/core/files/FileStore'
import { NavigationTool } from '@/core/links/NavigationTool'
import { AuthGuard } from '@/core/session/AuthGuard'
import { DialogTool } from '@/ui/overlay/DialogTool'
import { Color } from '@/ui/theme/Color'
import { CommunityRouteNames } from '../CommunityRoutes'
import { CommunityDraftStore } from './CommunityDraftStore'
import type { DraftBoxPorts } from './DraftBoxController'

export const draftBoxPorts: DraftBoxPorts = {
  // Looked up on every call, so the draft box works on whichever store is current at that moment.
  store: () => CommunityDraftStore.current(),
  confirmDelete: () =>
    DialogTool.confirm({
      title: '提示',
      content: '确定要删除吗？',
      cancelText: '取消',
      confirmText: '确定',
      confirmColor: Color.fromArgb(0xff2a2a2c),
    }),
  ensureCertifiedLogin: () => AuthGuard.ensureLogin({ requireCertification: true }),
  openEditor: (draftId) => NavigationTool.toNamed(CommunityRouteNames.publish, { arguments: { draftId } }),
  // True only when stat gives a non-null result. A rejected stat is turned into null first, so a
  // path that cannot be read counts as absent instead of failing the caller.
  exists: async (path) =>
    (await FileStores.documents()
      .stat(path)
      .catch(() => null)) !== null,
}
