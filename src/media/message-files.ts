/** The files a chat message names: picked or prepared media (`mediaFiles`) and recorded voice clips (the temporary
 *  store's "voice/" folder). The IM adapter uploads from here; the chat reads sizes and checks files here. */
import { FileStores, type FileStore } from '@/core/files/FileStore'
import { VOICE_FOLDER } from './audio/VoiceRecorder'
import { mediaFiles, type MediaFiles } from './pick/media-files'

export interface MessageFiles {
  read(path: string): Promise<Blob | null>
}

export function messageFilesOver(media: MediaFiles, temporary: () => FileStore): MessageFiles {
  return {
    async read(path) {
      if (path === '') return null
      if (path.startsWith(`${VOICE_FOLDER}/`)) return temporary().read(path)
      return media.read(path)
    },
  }
}

export const messageFiles: MessageFiles = messageFilesOver(mediaFiles, FileStores.temporary)
