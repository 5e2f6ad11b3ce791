/** What the certification form and the feedback form need of a picked picture and of the picking: the fields of the
 *  media feature's picked asset that they read, the album permission, the picker and the local file store. */

export interface PickedPicture {
  /** The upload file name the picker gave; never used as an object name. */
  assetName: string
  assetPath: string
  coverPath: string
}

export interface PicturePicking {
  /** The album permission, explained while the system asks; false when refused. */
  requestAlbum(explanation: string): Promise<boolean>
  /** Images only, several at once, at most `max`; null when cancelled. */
  pickPictures(max: number): Promise<PickedPicture[] | null>
  /** The file's bytes; null when it is gone. */
  readFile(path: string): Promise<Uint8Array | null>
  /** Drops a picked copy from the local file store. */
  removeFile(path: string): Promise<void>
}

/** The local file of a picture: its asset path, else its cover. */
export function picturePath(picture: PickedPicture): string {
  return picture.assetPath || picture.coverPath
}
