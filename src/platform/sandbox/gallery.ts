/** The phone's gallery as a browser plays it (sandbox builds only). */
import type { GallerySaveOptions, GallerySaver } from '../gallery/GallerySaver'
import { SdkSandbox } from './SdkSandbox'

export const gallerySandbox = new SdkSandbox('gallery')

/** Records every save with its byte count; answers success unless told otherwise. */
export class SandboxGallerySaver implements GallerySaver {
  constructor(private readonly sandbox: SdkSandbox = gallerySandbox) {}

  saveImage({ bytes, name, quality }: GallerySaveOptions): Promise<unknown> {
    return this.sandbox.answer('saveImage', { name, quality, byteLength: bytes.byteLength }, { isSuccess: true })
  }
}
