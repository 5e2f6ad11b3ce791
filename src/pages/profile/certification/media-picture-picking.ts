/** The certification and feedback forms' picking over the media feature: the album permission through
 *  `PermissionTool`, the asset picker for images, the picked files through `mediaFiles`. Only converted copies
 *  (under the media cache folder) are ever removed, never a library original. */
import { FileStores } from '@/core/files/FileStore'
import { PermissionTool } from '@/core/permission/PermissionTool'
import { mediaFiles } from '@/media/pick/media-files'
import { MediaPickTool, PickRequestType, type MediaPickToolImpl } from '@/media/pick/MediaPickTool'
import type { PickedPicture, PicturePicking } from './picked-picture'

export function mediaPicturePicking(tool: Pick<MediaPickToolImpl, 'pickAssets'> = MediaPickTool): PicturePicking {
  return {
    requestAlbum: (explanation) => PermissionTool.requestWithExplanation(['photos'], explanation),
    // The end of the pick settles it too: when every conversion fails neither onPicked nor onCancel runs.
    pickPictures: (max) =>
      new Promise<PickedPicture[] | null>((done) => {
        tool
          .pickAssets(false, max, (records) => done(records), PickRequestType.image, {
            onCancel: () => done(null),
            onFinish: () => done(null),
          })
          .catch(() => done(null))
      }),
    async readFile(path) {
      const blob = await mediaFiles.read(path)
      return blob ? new Uint8Array(await blob.arrayBuffer()) : null
    },
    async removeFile(path) {
      const folder = await mediaFiles.cacheFolder()
      if (path.startsWith(`${folder}/`)) await FileStores.cache().delete(path)
    },
  }
}
