/** One share request and the channels it can go to. */
import { modelOf } from '@/core/model/Model'
import { APP_NAME } from './share-settings'

export enum AppShareChannel {
  wechat = 'wechat',
  timeline = 'timeline',
  qq = 'qq',
  saveImage = 'saveImage',
  copyLink = 'copyLink',
}

/** `cover`: the picture fills the square and is cut at its long side; `contain`: the whole picture fits into 90 %
 *  of the square, on white. */
export enum AppShareThumbFit {
  cover = 'cover',
  contain = 'contain',
}

export interface ShareContentFields {
  title: string
  description: string
  link: string
  thumbnailUrl: string
  imagePath: string
  imageBytes: Uint8Array | null
  appName: string
  thumbFit: AppShareThumbFit
  /** Name prefix of a picture saved to the gallery. */
  tag: string
}

export class ShareContentModel extends modelOf<ShareContentFields>({
  title: '',
  description: '',
  link: '',
  thumbnailUrl: '',
  imagePath: '',
  imageBytes: null,
  appName: APP_NAME,
  thumbFit: AppShareThumbFit.cover,
  tag: 'share',
}) {}
