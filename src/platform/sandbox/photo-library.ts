/** The sandbox's photo library: seeded albums and assets (a 12-megapixel photo, a rotated one, a PNG, a HEIC,
 *  short videos), generated in the page or fetched from the sandbox, with the permission, the limited set and
 *  the thumbnails switchable for journeys. */
import { SandboxOutcomes, type SandboxOutcome } from './SandboxOutcomes'
import { browserImageCodec, type ImageCodec } from '../photos/ImageCodec'
import {
  typeMatches,
  type LibraryAlbum,
  type LibraryAsset,
  type LibraryFile,
  type LibraryPermission,
  type PhotoLibrary,
} from '../photos/PhotoLibrary'
import { describeFile, MemoryLibraryStore } from '../photos/web-photo-library'

/**
 * Settings a journey hands to `configure`; a field left out leaves the library's present value as
 * it was.
 */
export interface PhotoSandboxSettings {
  permission?: LibraryPermission
  /** Under limited access, the titles of the accessible assets. */
  limitedTitles?: string[]
  thumbnails?: SandboxOutcome
}

/** A JPEG with an EXIF APP1 segment that holds only the orientation tag. */
export function withExifOrientation(jpeg: Uint8Array, orientation: number): Uint8Array {
  // These 26 bytes are an 8-byte header, a 2-byte entry count, one 12-byte entry and a 4-byte end
  // mark. The orientation fills the low byte of a big-endian SHORT, so it must fit in one byte.
  const tiff = [
    0x4d,
    0x4d,
    0x00,
    0x2a,
    0x00,
    0x00,
    0x00,
    0x08, // big-endian TIFF, IFD at 8
    0x00,
    0x01, // one entry
    0x01,
    0x12,
    0x00,
    0x03,
    0x00,
    0x00,
    0x00,
    0x01,
    0x00,
    orientation,
    0x00,
    0x00, // Orientation, SHORT, 1
    0x00,
    0x00,
    0x00,
    0x00, // no next IFD
  ]
  const payload = [0x45, 0x78, 0x69, 0x66, 0x00, 0x00, ...tiff] // "Exif\0\0"
  // The segment's length field counts its own two bytes but not the FF E1 marker: 6 + 26 = 32
  // bytes of payload give 34, written as 00 22.
  const length = payload.length + 2
  const segment = [0xff, 0xe1, length >> 8, length & 0xff, ...payload]
  const out = new Uint8Array(jpeg.length + segment.length)
  // A JPEG must open with its two-byte start marker, so the segment goes in right after it and the
  // rest follows unchanged. The result is 36 bytes longer than the input, which has to begin with
  // that marker; nothing here checks it.
  out.set(jpeg.subarray(0, 2))
  out.set(segment, 2)
  out.set(jpeg.subarray(2), 2 + segment.length)
  return out
}

/**
 * Paints a picture of the exact pixel size and returns its encoded bytes. The quality matters for
 * JPEG only; PNG encoding ignores it.
 */
async function drawn(
  width: number,
  height: number,
  type: 'image/jpeg' | 'image/png',
  paint: (c: OffscreenCanvasRenderingContext2D) => void,
) {
  const canvas = new OffscreenCanvas(width, height)
  const context = canvas.getContext('2d')!
  paint(context)
  return new Uint8Array(await (await canvas.convertToBlob({ type, quality: 0.9 })).arrayBuffer())
}

const flat = (colour: string, band?: string) => (c: OffscreenCanvasRenderingContext2D) => {
  c.fillStyle = colour
  c.fillRect(0, 0, c.canvas.width, c.canvas.height)
  if (band) {
    // A band along the stored top edge shows which way a picture was turned.
    c.fillStyle = band
    // The band is a sixth of the height: 500 pixels of 3000, or 141 of 844 after rounding.
    c.fillRect(0, 0, c.canvas.width, Math.round(c.canvas.height / 6))
  }
}

/** Bytes that claim to be HEIC; no browser decodes them. */
function fakeHeic(): Uint8Array {
  // The first box declares 0x18 = 24 bytes: 4 of size, 8 of "ftypheic", 4 zeros and 8 of
  // "mif1heic". Keep the size in step with the parts when changing the brands.
  const bytes = new Uint8Array(4096)
  bytes.set([
    0,
    0,
    0,
    0x18,
    ...new TextEncoder().encode('ftypheic'),
    0,
    0,
    0,
    0,
    ...new TextEncoder().encode('mif1heic'),
  ])
  // Filler from byte 32 on, the same on every run, so the file's content stays predictable.
  for (let i = 32; i < bytes.length; i++) bytes[i] = (i * 7) & 0xff
  return bytes
}

/**
 * One asset to seed. `make` runs only when the library is first seeded, so loading the module
 * draws and fetches nothing; `albums` holds ids from `ALBUMS`.
 */
interface SeedAsset {
  title: string
  albums: string[]
  make: () => Promise<{ blob: Blob; asset: Omit<LibraryAsset, 'id'> }>
}

const SEEDS: SeedAsset[] = [
  {
    title: 'IMG_4000x3000.JPG',
    albums: ['camera'],
    make: async () => {
      const bytes = await drawn(4000, 3000, 'image/jpeg', flat('#6fa8dc'))
      return {
        blob: new Blob([bytes as BlobPart], { type: 'image/jpeg' }),
        asset: {
          type: 'image',
          title: 'IMG_4000x3000.JPG',
          mimeType: 'image/jpeg',
          width: 4000,
          height: 3000,
          orientation: 0,
          duration: 0,
        },
      }
    },
  },
  {
    title: 'IMG_rotated.jpg',
    albums: ['camera'],
    make: async () => {
      // Tag value 6 asks for a quarter turn clockwise, which the asset states as `orientation:
      // 90`; the two must agree. Width and height stay those of the stored pixels, 4000 by 3000,
      // and the band on the stored top edge ends up on the right once turned.
      const bytes = withExifOrientation(await drawn(4000, 3000, 'image/jpeg', flat('#93c47d', '#274e13')), 6)
      return {
        blob: new Blob([bytes as BlobPart], { type: 'image/jpeg' }),
        asset: {
          type: 'image',
          title: 'IMG_rotated.jpg',
          mimeType: 'image/jpeg',
          width: 4000,
          height: 3000,
          orientation: 90,
          duration: 0,
        },
      }
    },
  },
  {
    title: 'Screenshot_01.png',
    albums: ['screenshots'],
    make: async () => {
      const bytes = await drawn(390, 844, 'image/png', flat('#ffd966', '#bf9000'))
      return {
        blob: new Blob([bytes as BlobPart], { type: 'image/png' }),
        asset: {
          type: 'image',
          title: 'Screenshot_01.png',
          mimeType: 'image/png',
          width: 390,
          height: 844,
          orientation: 0,
          duration: 0,
        },
      }
    },
  },
  {
    title: 'IMG_0042.HEIC',
    albums: ['camera'],
    // The size and rotation are written by hand, as these bytes hold no picture to measure.
    make: async () => ({
      blob: new Blob([fakeHeic() as BlobPart], { type: 'image/heic' }),
      asset: {
        type: 'image',
        title: 'IMG_0042.HEIC',
        mimeType: 'image/heic',
        width: 4032,
        height: 3024,
        orientation: 90,
        duration: 0,
      },
    }),
  },
  ...(['portrait.mp4', 'landscape.mp4'] as const).map<SeedAsset>((name) => ({
    title: name,
    albums: ['videos', 'camera'],
    // Unlike the drawn pictures, a video gets its asset data from the fetched file itself, through
    // `describeFile`.
    make: async () => {
      const reply = await fetch(`/api/dev/media/fixture/${name}`)
      const blob = new Blob([await reply.arrayBuffer()], { type: 'video/mp4' })
      const asset = await describeFile(blob, name, browserImageCodec)
      return { blob, asset }
    },
  })),
  ...['#e06666', '#8e7cc3', '#76a5af'].map<SeedAsset>((colour, i) => ({
    title: `photo_${i + 1}.jpg`,
    albums: ['downloads'],
    make: async () => {
      const bytes = await drawn(1080, 1440, 'image/jpeg', flat(colour))
      return {
        blob: new Blob([bytes as BlobPart], { type: 'image/jpeg' }),
        asset: {
          type: 'image',
          title: `photo_${i + 1}.jpg`,
          mimeType: 'image/jpeg',
          width: 1080,
          height: 1440,
          orientation: 0,
          duration: 0,
        },
      }
    },
  })),
]

/**
 * The ids must match the `albums` of the seeds. No seed names "travel", so it is listed with a
 * count of 0 after seeding, which gives journeys an empty album.
 */
const ALBUMS: Array<[id: string, name: string]> = [
  ['camera', 'Camera'],
  ['screenshots', 'Screenshots'],
  ['videos', 'Videos'],
  ['downloads', 'Downloads'],
  ['travel', '旅行'],
]

export class SandboxPhotoLibrary implements PhotoLibrary {
  readonly outcomes = new SandboxOutcomes('photos')
  readonly store = new MemoryLibraryStore('library')
  permission: LibraryPermission = 'authorized'
  limitedTitles: string[] | null = null
  readonly calls: string[] = []
  private seeded: Promise<void> | null = null

  constructor(private readonly codec: ImageCodec = browserImageCodec) {}

  /**
   * Only the fields given are applied. An empty `limitedTitles` counts as given and, under limited
   * access, hides every asset.
   */
  configure(settings: PhotoSandboxSettings): void {
    if (settings.permission) this.permission = settings.permission
    if (settings.limitedTitles) this.limitedTitles = settings.limitedTitles
    if (settings.thumbnails) this.outcomes.when('thumbnail', settings.thumbnails)
  }

  private seed(): Promise<void> {
    // The promise is stored before the first await, so calls that overlap share one seeding and no
    // asset is added twice.
    this.seeded ??= (async () => {
      // Seeds are added last to first and each is awaited, so a slow fetch can't change the order;
      // the first entry of `SEEDS` goes in last.
      for (const seed of [...SEEDS].reverse()) {
        const { blob, asset } = await seed.make()
        this.store.add(asset, blob, seed.title, seed.albums)
      }
    })()
    return this.seeded
  }

  /**
   * The one filter behind the albums, their counts, `isEmpty` and the pages, so they agree. Only
   * "limited" hides assets by title, and with no titles set it hides them all; other permissions
   * hide nothing here.
   */
  private visible(requestType: number) {
    return this.store.entries.filter(
      (e) =>
        typeMatches(e.asset.type, requestType) &&
        (this.permission !== 'limited' || (this.limitedTitles ?? []).includes(e.asset.title)),
    )
  }

  async requestPermission(): Promise<LibraryPermission> {
    this.calls.push('requestPermission')
    return this.permission
  }

  async albums(requestType: number): Promise<LibraryAlbum[]> {
    await this.seed()
    const visible = this.visible(requestType)
    // An asset in two albums counts in both but once in "all". With the seeds alone and all types
    // let through, "all" has 9 while camera 5, screenshots 1, videos 2 and downloads 3 add up to
    // 11.
    return [
      { id: 'all', name: 'Recent', assetCount: visible.length, isAll: true },
      ...ALBUMS.map(([id, name]) => ({
        id,
        name,
        assetCount: visible.filter((e) => e.albums.includes(id)).length,
        isAll: false,
      })),
    ]
  }

  async isEmpty(requestType: number): Promise<boolean> {
    await this.seed()
    return this.visible(requestType).length === 0
  }

  /**
   * Pages count from 0: page 1 of size 4 takes entries 4 to 7, and a page past the end is empty.
   */
  async assets(albumId: string, requestType: number, page: number, pageSize: number): Promise<LibraryAsset[]> {
    await this.seed()
    return this.visible(requestType)
      .filter((e) => albumId === 'all' || e.albums.includes(albumId))
      .slice(page * pageSize, (page + 1) * pageSize)
      .map((e) => e.asset)
  }

  thumbnail(asset: LibraryAsset, width: number, height: number, quality: number): Promise<Uint8Array | null> {
    this.calls.push(`thumbnail ${asset.title} ${width}x${height} q${quality}`)
    // The told outcome settles first and its value is dropped; if it rejects, no picture is
    // decoded.
    return this.outcomes
      .settle('thumbnail', () => asset)
      .then(async () => {
        // The file is looked up after that wait, by id; an asset the store doesn't know gives
        // null.
        const blob = this.store.entry(asset.id)?.file?.blob
        if (!blob) return null
        // A video's frame is asked for by width alone, so `height` has no effect on it.
        if (asset.type === 'video') return this.codec.videoFrame(blob, width, quality)
        return this.codec.jpeg(blob, width, height, quality)
      })
  }

  async file(asset: LibraryAsset): Promise<LibraryFile | null> {
    return this.store.entry(asset.id)?.file ?? null
  }

  fileAt(path: string): Blob | null {
    return this.store.fileAt(path)
  }

  async saveImage(file: Blob, title: string): Promise<LibraryAsset | null> {
    // Seeding must finish first, or the seeds would be added after the saved picture and change
    // its place.
    await this.seed()
    return this.store.add(await describeFile(file, title, this.codec), file, title, ['camera'])
  }

  saveVideo(file: Blob, title: string): Promise<LibraryAsset | null> {
    // A saved video takes the same path, so it joins "camera" and not "videos".
    return this.saveImage(file, title)
  }

  async presentLimited(): Promise<void> {
    // Only recorded: the accessible titles change through `configure`, not through this call.
    this.calls.push('presentLimited')
  }

  async openSettings(): Promise<void> {
    this.calls.push('openSettings')
  }
}
