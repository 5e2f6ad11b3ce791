/** The "我的" tab follows the shell's selected tab. */
import { DependencyTool } from '@/core/registry/DependencyTool'
import { MyPagePorts } from '@/pages/profile/mine/my-page-ports'
import { MainTabController } from './MainTabController'

export function wireMyPagePorts(): void {
  MyPagePorts.mainTabIndex = () => DependencyTool.findOrNull(MainTabController)?.currentIndex ?? null
}
