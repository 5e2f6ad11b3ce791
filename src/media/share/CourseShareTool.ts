/** The course share picture: the fixed share picture downloaded for the course, shown above the "分享至" panel,
 *  then shared as a whole picture to WeChat or QQ or saved to the gallery. The course detail page and the course
 *  player both run this flow. */
import { h, ref, type Ref } from 'vue'
import { webPictureCanvas, type PictureCanvas } from '@/platform/picture/PictureCanvas'
import { FileStores, type FileStore } from '@/core/files/FileStore'
import { HttpService } from '@/core/http/HttpService'
import { LogTool } from '@/core/log/LogTool'
import { registry } from '@/core/registry/ServiceRegistry'
import { ScreenMetrics } from '@/ui/metrics/ScreenMetrics'
import { addRootFloat } from '@/ui/overlay/root-floats'
import { showToast } from '@/ui/overlay/ToastTool'
import { CourseSharePicture } from './CourseSharePicture'
import { AppShareChannel, AppShareThumbFit, ShareContentModel } from './ShareContentModel'
import { SHARE_PANEL_HEIGHT_FRACTION, SharePanelSheet } from './SharePanelSheet'
import { ShareService } from './ShareService'
import { APP_NAME, courseSharePictureUrl } from './share-settings'

/** What the course pages hand to the share: the loaded course's id and their busy flag. */
export interface CourseShareHost {
  /** The loaded course's id; none while no course is loaded. */
  readonly courseId: number | null
  /** Set for the whole flow; the share button is disabled (or ignores taps) while it is set. */
  readonly sharing: Ref<boolean>
}

export interface CourseSharePictureFile {
  bytes: Uint8Array
  path: string
  size: { width: number; height: number } | null
}

export interface CourseShareDeps {
  http?: () => HttpService
  files?: FileStore
  canvas?: PictureCanvas
  now?: () => number
  toast?: (message: string) => void
  /** Shows the picture; returns its remover. */
  showPicture?: (picture: CourseSharePictureFile, panelHeight: Ref<number>) => () => void
  showPanel?: typeof SharePanelSheet.show
  share?: (content: ShareContentModel, channel: AppShareChannel) => Promise<void>
}

export const COURSE_SHARE_CHANNELS = [AppShareChannel.wechat, AppShareChannel.qq, AppShareChannel.saveImage] as const

function showPictureFloat(picture: CourseSharePictureFile, panelHeight: Ref<number>): () => void {
  const url = URL.createObjectURL(new Blob([picture.bytes as BlobPart], { type: 'image/png' }))
  const state = { url, size: picture.size, panelHeight }
  return addRootFloat({ render: () => h(CourseSharePicture, { state }) })
}

export const CourseShareTool = {
  deps: {} as CourseShareDeps,

  /** The course detail's share; `quietWithoutCourse` (the player) says nothing when no course is loaded. */
  async shareCourseImage(host: CourseShareHost, options: { quietWithoutCourse?: boolean } = {}): Promise<void> {
    if (host.sharing.value) return
    host.sharing.value = true
    const toast = CourseShareTool.deps.toast ?? showToast
    try {
      const picture = await CourseShareTool.preparePicture(host.courseId, options.quietWithoutCourse === true)
      if (!picture) return toast('无法获取分享图片')
      const panelHeight = ref(ScreenMetrics.screenHeight() * SHARE_PANEL_HEIGHT_FRACTION)
      const remove = (CourseShareTool.deps.showPicture ?? showPictureFloat)(picture, panelHeight)
      try {
        await (CourseShareTool.deps.showPanel ?? SharePanelSheet.show)(
          COURSE_SHARE_CHANNELS,
          (channel) => {
            remove()
            return CourseShareTool.shareImageTo(picture, channel)
          },
          { onMeasured: (height) => (panelHeight.value = height) },
        )
      } finally {
        remove()
      }
    } finally {
      host.sharing.value = false
    }
  },

  /** Downloads the share picture for the course; none (after its toast) when it cannot. */
  async preparePicture(courseId: number | null, quietWithoutCourse = false): Promise<CourseSharePictureFile | null> {
    const toast = CourseShareTool.deps.toast ?? showToast
    if (courseId === null || !Number.isSafeInteger(courseId)) {
      if (!quietWithoutCourse) toast('课程数据为空')
      return null
    }
    try {
      const files = CourseShareTool.deps.files ?? FileStores.temporary()
      const now = (CourseShareTool.deps.now ?? Date.now)()
      const path = `course_share_${courseId}_${now}.png`
      const http = CourseShareTool.deps.http?.() ?? registry.find(HttpService)
      const reply = await http.download(courseSharePictureUrl(), path, {
        files,
        onFailure: (code, message) => LogTool.logger.warning(`下载分享图片失败: ${code} ${message}`),
      })
      const blob = reply?.status === 200 ? await files.read(path) : null
      if (!blob) throw new Error('下载分享图片失败')
      const bytes = new Uint8Array(await blob.arrayBuffer())
      let size: CourseSharePictureFile['size'] = null
      try {
        const decoded = await (CourseShareTool.deps.canvas ?? webPictureCanvas).decode(bytes)
        size = { width: decoded.width, height: decoded.height }
        decoded.close()
      } catch (error) {
        LogTool.logger.warning(`读取分享图片尺寸失败: ${String(error)}`)
      }
      return { bytes, path, size }
    } catch (error) {
      toast(`准备分享图片异常: ${error instanceof Error ? error.message : String(error)}`)
      return null
    }
  },

  /** The picture as a whole-picture share to the channel. */
  shareImageTo(picture: CourseSharePictureFile, channel: AppShareChannel): Promise<void> {
    const content = new ShareContentModel({
      title: '课程分享',
      imagePath: picture.path,
      imageBytes: picture.bytes,
      appName: APP_NAME,
      thumbFit: AppShareThumbFit.cover,
      tag: 'course_share',
    })
    const share =
      CourseShareTool.deps.share ??
      ((c: ShareContentModel, ch: AppShareChannel) => registry.find(ShareService).shareImage(c, ch))
    return share(content, channel)
  },
}
