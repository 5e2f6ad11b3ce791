/** A video on the device: its path in the file store (or the picker's name) and the URI a player opens. */
export class LocalVideoFile {
  constructor(
    readonly path: string,
    readonly uri: string,
    /** Came from the video cache. */
    readonly fromCache = false,
    private readonly revoke: (() => void) | null = null,
  ) {}

  /** A file whose bytes are at hand; the URI is an object URL until `release`. */
  static fromBlob(path: string, blob: Blob, fromCache = false): LocalVideoFile {
    const uri = URL.createObjectURL(blob)
    return new LocalVideoFile(path, uri, fromCache, () => URL.revokeObjectURL(uri))
  }

  release(): void {
    this.revoke?.()
  }
}
