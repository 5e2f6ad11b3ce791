/** The goods detail's ports over the app: navigation, its own route's close, the dialogs, the login and the pay tool. */
import { NavigationTool } from '@/core/links/NavigationTool'
import { appNavigator } from '@/core/navigation/app-navigator'
import type { AppRoute } from '@/core/navigation/AppRoute'
import { DependencyTool } from '@/core/registry/DependencyTool'
import { AuthGuard } from '@/core/session/AuthGuard'
import { StorageService } from '@/core/store/StorageService'
import { DialogTool } from '@/ui/overlay/DialogTool'
import { showToast } from '@/ui/overlay/ToastTool'
import { IdlePayTool } from '../pay/IdlePayTool'
import type { GoodsDetailPorts } from './IdleGoodsDetailController'

/**
 * Binds the ports to one route, so close ends the page that owns the controller and hands its
 * result to that route's opener.
 */
export function goodsDetailPorts(route: AppRoute): GoodsDetailPorts {
  return {
    toast: (text) => showToast(text),
    confirmDelete: () => DialogTool.confirm({ title: '确定删除？' }),
    // Passes on the navigation's own return value, which the controller awaits to learn when the
    // page closed and with what.
    open: (name, options = {}) => NavigationTool.toNamed(name, options),
    close: (result) => void appNavigator.close(route, result),
    ensureLogin: () => AuthGuard.ensureLogin(),
    // Looks the storage service up on each call instead of keeping the id, so the controller's
    // ownership check follows a login or logout.
    userId: () => DependencyTool.require(StorageService).userId,
    payForGoods: (goodsId, onFailed, onPaid) => IdlePayTool.payForGoods(goodsId, onFailed, onPaid),
  }
}
