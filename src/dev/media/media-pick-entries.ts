/** The media page's buttons of the pick tool and the upload loop. */
import { DependencyTool } from '@/core/registry/DependencyTool'
import { OssUploadService } from '@/core/oss/OssUploadService'
import { appNavigator } from '@/core/navigation/app-navigator'
import { mediaFiles } from '@/media/pick/media-files'
import { MediaPickTool, PickRequestType } from '@/media/pick/MediaPickTool'
import type { PickAssetModel } from '@/media/pick/PickAssetModel'
import { MediaUploadFlow } from '@/media/upload/MediaUploadFlow'
import { showToast } from '@/ui/overlay/ToastTool'
import type { DevMediaEntry } from './dev-media-entries'

/** What the last pick and upload gave, for journeys and for looking at. */
function show(key: string, value: unknown): void {
  // The key is camel case and the attribute is not: `devPicked` appears as `data-dev-picked`. Each
  // call replaces the previous value, and a null result is stored as the text `null`.
  document.documentElement.dataset[key] = JSON.stringify(value)
}

/**
 * Handles the records of the first button in two stages. The picked records are published before
 * the upload service is looked up, so `devPicked` is set even when no service is registered;
 * `devUploaded` is written only after the loop returns.
 */
async function uploadPicked(records: PickAssetModel[]): Promise<void> {
  show(
    'devPicked',
    records.map((r) => r.toJson()),
  )
  const oss = DependencyTool.findOrNull(OssUploadService)
  if (!oss) return showToast('上传服务未注册')
  showToast(`开始上传${records.length}个文件`)
  const items = await new MediaUploadFlow(oss, mediaFiles).uploadMediaList({ mediaList: records, cancelled: false })
  show('devUploaded', items)
  // An empty list is truthy and reports 0 items as finished; only a null or undefined result shows
  // the failure toast.
  showToast(items ? `上传完成，共${items.length}项` : '上传失败')
}

/**
 * Only the first entry uploads what was picked; the image and video entries just publish the
 * records, so they leave an earlier `devUploaded` value in place.
 */
export const MEDIA_PICK_ENTRIES: DevMediaEntry[] = [
  {
    label: '选择图片和视频并上传',
    id: 'pick-upload-all',
    // The callback discards the promise of `uploadPicked`, so the picker is not held up by the
    // upload.
    run: () =>
      MediaPickTool.pickAssets(false, 9, (r) => void uploadPicked(r), PickRequestType.all, {
        onCancel: () => showToast('已取消选择'),
      }),
  },
  {
    label: '选择一张图片',
    id: 'pick-one-image',
    run: () =>
      MediaPickTool.pickAssets(
        true,
        1,
        (r) =>
          show(
            'devPicked',
            r.map((x) => x.toJson()),
          ),
        PickRequestType.image,
      ),
  },
  {
    label: '只选视频',
    id: 'pick-videos',
    run: () =>
      MediaPickTool.pickAssets(
        false,
        3,
        (r) =>
          show(
            'devPicked',
            r.map((x) => x.toJson()),
          ),
        PickRequestType.video,
      ),
  },
  {
    label: '更换头像',
    id: 'avatar-select',
    run: () => void appNavigator.toNamed('/profile/avatar_select'),
  },
]
