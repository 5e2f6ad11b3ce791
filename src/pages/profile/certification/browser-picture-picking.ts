/** The picking of the certification and feedback forms until the media feature's pick tool is wired in: the
 *  album permission through `PermissionTool`, the browser's file chooser for images, and copies in the temporary
 *  file store under "picked/" with a random name. */
import { FileStores, type FileStore } from '@/core/files/FileStore'
import { PermissionTool } from '@/core/permission/PermissionTool'
import type { PickedPicture, PicturePicking } from './picked-picture'

function chooseFiles(max: number): Promise<File[] | null> {
  return new Promise((done) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.multiple = max > 1
    input.style.display = 'none'
    input.addEventListener('change', () => {
      const files = Array.from(input.files ?? [])
      input.remove()
      done(files.length ? files.slice(0, max) : null)
    })
    input.addEventListener('cancel', () => {
      input.remove()
      done(null)
    })
    document.body.append(input)
    input.click()
  })
}

function extensionOf(file: File): string {
  const match = /\.([a-z0-9]{1,5})$/i.exec(file.name)
  return match ? match[1].toLowerCase() : 'jpg'
}

export function browserPicturePicking(files: FileStore = FileStores.temporary()): PicturePicking {
  return {
    requestAlbum: (explanation) => PermissionTool.requestWithExplanation(['photos'], explanation),
    async pickPictures(max) {
      const chosen = await chooseFiles(max)
      if (!chosen) return null
      const pictures: PickedPicture[] = []
      for (const file of chosen) {
        const path = `picked/${crypto.randomUUID()}.${extensionOf(file)}`
        await files.write(path, new Uint8Array(await file.arrayBuffer()))
        pictures.push({ assetName: file.name, assetPath: path, coverPath: '' })
      }
      return pictures
    },
    async readFile(path) {
      const blob = await files.read(path)
      return blob ? new Uint8Array(await blob.arrayBuffer()) : null
    },
    removeFile: (path) => files.delete(path),
  }
}
