/** The goods form's ports over the app: its own route's close, the picker, the preview, the address book, the sheets,
 *  the upload service, the community sync and the activity hooks. */
import { NavigationTool } from '@/core/links/NavigationTool'
import { appNavigator } from '@/core/navigation/app-navigator'
import type { AppRoute } from '@/core/navigation/AppRoute'
import { OssUploadService } from '@/core/oss/OssUploadService'
import { DependencyTool } from '@/core/registry/DependencyTool'
import { mediaFiles } from '@/media/pick/media-files'
import { MediaPickTool, PickRequestType } from '@/media/pick/MediaPickTool'
import { SharedRouteNames } from '@/media/SharedRoutes'
import { DeliveryRouteNames } from '@/pages/delivery/DeliveryRoutes'
import { CommunitySyncService, CommunitySyncSourceType, showSyncToCommunityDialog } from '@/pages/delivery'
import { KeyboardTool } from '@/ui/input/KeyboardTool'
import { DialogTool, openLoadingDialog } from '@/ui/overlay/DialogTool'
import { showToast } from '@/ui/overlay/ToastTool'
import { IdleRouteNames } from '../IdleRoutes'
import { IdlePorts } from '../idle-ports'
import type { IdlePublishDeps } from './IdlePublishController'
import { publishAgreement } from './publish-agreement'
import { isRemote } from './publish-rules'
import { showPriceSheet, showPublishAgreementSheet, showRequiredFieldSheet } from './show-publish-sheets'

/**
 * The route is captured here, so the arguments, the parameters and the later close all refer to
 * the one page these ports were built for.
 */
export function publishPagePorts(route: AppRoute, focus: IdlePublishDeps['focus']): IdlePublishDeps {
  return {
    routeArguments: route.arguments,
    routeParameters: route.parameters,
    toast: (text, warn = false) => showToast(text, { showWarnIcon: warn }),
    hideKeyboard: () => KeyboardTool.hide(),
    pickPictures: (max, onPicked) => MediaPickTool.pickAssets(false, max, onPicked, PickRequestType.image),
    // Remote addresses pass through and the rest are read from mediaFiles. Promise.all keeps the
    // order of paths, so the viewer swipes in the form's order.
    preview: (paths, index) =>
      void Promise.all(paths.map((path) => (isRemote(path) ? path : mediaFiles.read(path)))).then((list) => {
        // A picture that reads as null is dropped, so the list may be shorter than paths and the
        // index is capped at the new last position: with [a, null, c] and index 2, min(2, 1) = 1
        // shows c.
        const photoList = list.filter((photo) => photo !== null)
        void NavigationTool.toNamed(SharedRouteNames.previewPhoto, {
          arguments: { photoList, index: Math.min(index, photoList.length - 1) },
        })
      }),
    // toNamed may give nothing instead of a promise; the fallback lets the caller await null as
    // "no address chosen".
    chooseAddress: () =>
      NavigationTool.toNamed(DeliveryRouteNames.address, { arguments: { isNeedBack: true } }) ?? Promise.resolve(null),
    priceSheet: showPriceSheet,
    requiredFieldSheet: showRequiredFieldSheet,
    confirmLeave: () =>
      DialogTool.confirm({
        title: '确认退出？',
        content: '退出后内容将不保留',
        confirmText: '确定',
        cancelText: '取消',
      }),
    // A new PublishAgreement per call is enough, because the acceptance lives in the store and not
    // in the object.
    ensureAgreement: () => publishAgreement(showPublishAgreementSheet).ensure(),
    readFile: (path) => mediaFiles.read(path),
    // Resolves to the url, to '' when the success callback brings no text, and to null when the
    // upload fails, so the caller has to tell '' from null.
    upload: (bytes, name) =>
      new Promise((resolve) => {
        // A failure may arrive through onFailure and through the rejection as well; a promise
        // settles once, so the second resolve has no effect.
        void DependencyTool.require(OssUploadService)
          .upload(bytes, name, (url) => resolve(typeof url === 'string' ? url : ''), { onFailure: () => resolve(null) })
          .catch(() => resolve(null))
      }),
    showLoading: () => openLoadingDialog({ canPop: false }).close,
    offerSync: () => showSyncToCommunityDialog(),
    // Without a registered service the optional call yields undefined and nothing is synced.
    sync: async (goodsId) =>
      DependencyTool.findOrNull(CommunitySyncService)?.syncPublishToCommunity(goodsId, CommunitySyncSourceType.idle),
    // trigger and releaseHook must name the same hook, or the release would not match what was
    // triggered.
    triggerHook: () => IdlePorts.activityHooks.get().trigger('idlePublish'),
    releaseHook: () => IdlePorts.activityHooks.get().releaseHook('idlePublish'),
    close: (result) => void appNavigator.close(route, result),
    // The way back to the main tab comes first, so the market page is pushed on top of it and not
    // on top of the form.
    openMarket: () => {
      NavigationTool.backToMainTab()
      void NavigationTool.toNamed(IdleRouteNames.market)
    },
    focus,
  }
}
