/** The editor's ports as the app gives them: the overlays, the picker, the navigator, the requests. */
import { AnalyticsTool } from '@/core/analytics/AnalyticsTool'
import { NavigationTool } from '@/core/links/NavigationTool'
import { appNavigator } from '@/core/navigation/app-navigator'
import { DependencyTool } from '@/core/registry/DependencyTool'
import { StorageService } from '@/core/store/StorageService'
import { MediaPickTool, PickRequestType } from '@/media/pick/MediaPickTool'
import type { PickAssetModel } from '@/media/pick/PickAssetModel'
import { showLocationSheet } from '@/media/location/showLocationSheet'
import { LocalVideoFile } from '@/media/preview/LocalVideoFile'
import { SharedRouteNames } from '@/media/SharedRoutes'
import { AuthGuard } from '@/core/session/AuthGuard'
import { imageCodec } from '@/platform/photos/photo-library'
import { prepareThumbnail, startThumbnail } from '@/ui/image/file-thumbnails'
import { tileSizeFor } from '@/ui/list/tile-drag'
import { screenWidth } from '@/ui/metrics/ScreenMetrics'
import { KeyboardTool } from '@/ui/input/KeyboardTool'
import { openLoadingDialog, showConfirmDialog } from '@/ui/overlay/DialogTool'
import { showToast } from '@/ui/overlay/ToastTool'
import { CircleTool } from '../CircleTool'
import { CommunityController } from '../CommunityController'
import { draftFiles } from './CommunityDraftStore'
import type { EditorPorts } from './PostEditorController'
import { OptionListSheet } from './option-list-sheet'
import { PostPublishController, PublishPorts } from './PostPublishController'
import { PublishApi } from './publish-api'

const SCHOOL_TAB = 2

/**
 * Reads run in parallel and keep the order of paths. A file that reads as null is left out, so the
 * result can be shorter than the input; one rejected read rejects the whole call.
 */
async function readAll(paths: string[]): Promise<Blob[]> {
  const files = await Promise.all(paths.map((p) => draftFiles.read(p)))
  return files.filter((f): f is Blob => f !== null)
}

/**
 * Every member is a function, so controllers, storage and the navigator are reached when the
 * editor calls, not when this module loads. Where a call is voided, the editor gets no promise and
 * cannot wait for the work or see it fail.
 */
export const editorPorts: EditorPorts = {
  toast: (message, warn = false) => showToast(message, { showWarnIcon: warn }),
  hideKeyboard: () => KeyboardTool.hide(),
  // The callback is empty because the answer travels back through the returned value.
  confirm: ({ title, content, cancelText, confirmText }) =>
    showConfirmDialog(() => {}, { title, content, cancelText, confirmText }),
  isDialogOpen: () => appNavigator.isDialogOpen,
  chooseOption: (labels) => OptionListSheet.choose(labels),
  // A sheet that yields undefined is reported as null, so the editor has a single value for "no
  // place chosen".
  pickPlace: async (current) => (await showLocationSheet(current)) ?? null,
  openLoading: () => openLoadingDialog(),
  pickAssets: (maxCount, onPicked, onNothingPicked, onPrepared) => {
    let picked = false
    // The flag is set before onPicked runs, so onFinish does not report an empty pick even while
    // the handling of the records is still pending.
    const hand = (records: PickAssetModel[]) => {
      picked = true
      return onPicked(records)
    }
    // Every conversion failing calls neither onPicked nor onCancel: the end of the pick frees the add tile.
    void MediaPickTool.pickAssets(false, maxCount, hand, PickRequestType.image, {
      onFinish: () => !picked && onNothingPicked(),
      onPrepared,
      keepLoading: true,
    })
  },
  // The thumbnail is started from the picked source at once, without waiting for the copy into the
  // draft. When the copy resolves to a path, the same blob is prepared again under that path, with
  // the same tile size, since the draft refers to the copy from then on. An unreadable source ends
  // the work early, and a copy without a path skips only the second step.
  prepareTile: (source, copied) =>
    void (async () => {
      const file = await draftFiles.read(source)
      if (!file) return
      const tile = tileSizeFor(screenWidth())
      startThumbnail(file, tile, tile, imageCodec)
      const path = await copied
      if (path) prepareThumbnail(draftFiles.documents(), path, file, tile, tile, imageCodec)
    })(),
  // The player opens only after the file has been read; a null blob opens nothing.
  previewVideo: (path) =>
    void draftFiles.read(path).then((blob) => {
      if (blob)
        void NavigationTool.toNamed(SharedRouteNames.previewVideo, {
          arguments: { videoAsset: LocalVideoFile.fromBlob(path, blob) },
        })
    }),
  // All photos are loaded before the preview opens, because it is handed blobs and not paths.
  previewPhotos: (paths, index) =>
    void readAll(paths).then((photoList) =>
      NavigationTool.toNamed(SharedRouteNames.previewPhoto, { arguments: { photoList, index } }),
    ),
  back: () => appNavigator.pop(),
  backToMainTab: () => NavigationTool.backToMainTab(),
  // The main tab is switched first and the controller looked up a frame later, which gives the
  // community page a chance to be built and registered. If it is still not found, the main tab
  // stays switched and no inner tab is chosen. With school true the inner tab is index 2,
  // otherwise the square.
  showCommunityFeed: (school) => {
    NavigationTool.switchMainTab(1)
    appNavigator.afterFrame(() => {
      const community = DependencyTool.findOrNull(CommunityController)
      if (!community) return
      void (school ? community.switchTab(SCHOOL_TAB) : community.goToSquareTab())
    })
  },
  track: (event, page, params) => void AnalyticsTool.track(event, page, params),
  ensureCertifiedLogin: (message) => AuthGuard.ensureLogin({ requireCertification: true, message }),
  // A failed request gives 0, so the caller gets a number in either case and must treat 0 as no
  // circle.
  schoolCircleId: async () => {
    const response = await CircleTool.getSchoolCircleDetail()
    return response.ok ? response.value.id : 0
  },
  anonymityInfo: () => PublishApi.anonymityInfo(),
  renameAnonymity: () => PublishApi.renameAnonymity(),
  // A flag that was never stored counts as not seen, so the rules are shown at least once.
  anonymousRulesSeen: () => DependencyTool.require(StorageService).isAnonymousNameDialogShown ?? false,
  markAnonymousRulesSeen: () => void DependencyTool.require(StorageService).markAnonymousNameDialogShown(),
  releaseActivityHook: () => PublishPorts.activityHooks.get().releaseHook('communityPostPublish'),
  publishActive: () => PostPublishController.isActive(),
  tryStartPublish: (snapshot, draftId) => PostPublishController.tryStart(snapshot, draftId),
  wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
}
