/** A course with its chapters, and the summary readers of list rows (search hits, favourites, browse history).
 *  Read strictly: a value of the wrong JSON kind fails the whole read. */
import { FormatError } from '@/core/model/FormatError'
import { JsonTool, type JsonMap } from '@/core/model/JsonTool'
import { modelOf } from '@/core/model/Model'

export interface VideoChapterFields {
  id: number
  courseId: number
  title: string
  cover: string
  url: string
  videoId: string
  sort: number
  duration: number
  progress: number
  isPlayed: number
  isFinished: number
  width: number
  height: number
  orientation: number
  updateTime: string
}

const CHAPTER_DEFAULTS: VideoChapterFields = {
  id: 0,
  courseId: 0,
  title: '',
  cover: '',
  url: '',
  videoId: '',
  sort: 0,
  duration: 0,
  progress: 0,
  isPlayed: 0,
  isFinished: 0,
  width: 0,
  height: 0,
  orientation: 0,
  updateTime: '',
}

function readFields<F extends object>(json: JsonMap, defaults: F): Partial<F> {
  const fields: Record<string, unknown> = {}
  for (const [key, fallback] of Object.entries(defaults)) {
    fields[key] = typeof fallback === 'number' ? JsonTool.intOrZero(json, key) : JsonTool.textOrEmpty(json, key)
  }
  return fields as Partial<F>
}

export class VideoChapter extends modelOf<VideoChapterFields>(CHAPTER_DEFAULTS) {
  static fromJson(json: JsonMap): VideoChapter {
    return new VideoChapter(readFields(json, CHAPTER_DEFAULTS))
  }

  /** Seconds to start from: the saved position, unless it lies within the last 5 seconds of a known length. */
  get resumePosition(): number {
    return this.progress > 0 && (this.duration < 1 || this.progress < this.duration - 5) ? this.progress : 0
  }
}

export interface CourseFields {
  id: number
  title: string
  subTitle: string
  cover: string
  content: string
  isCollect: number
  isNotDragVideo: number
  courseMediaList: readonly VideoChapter[]
}

/** A present id of a list row must be a whole JSON number. A decoded 12.0 is the number 12, so it passes. */
export function rowId(json: JsonMap, key: string): number {
  const value = json[key]
  if (value === null || value === undefined) return 0
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) throw new FormatError(`${key}: expected an integer`)
  return value === 0 ? 0 : value
}

function summary(json: JsonMap, idKey: string, isCollect: number): CourseModel {
  return new CourseModel({
    id: rowId(json, idKey),
    title: JsonTool.textOrEmpty(json, 'title'),
    subTitle: JsonTool.textOrEmpty(json, 'subTitle'),
    cover: JsonTool.textOrEmpty(json, 'cover'),
    isCollect,
  })
}

export class CourseModel extends modelOf<CourseFields>({
  id: 0,
  title: '',
  subTitle: '',
  cover: '',
  content: '',
  isCollect: 0,
  isNotDragVideo: 0,
  courseMediaList: [],
}) {
  static fromJson(json: JsonMap): CourseModel {
    const chapters = JsonTool.listOrEmpty(json, 'courseMediaList').map((item, i) =>
      VideoChapter.fromJson(JsonTool.requireMap(item, `courseMediaList[${i}]`)),
    )
    return new CourseModel({
      id: JsonTool.intOrZero(json, 'id'),
      title: JsonTool.textOrEmpty(json, 'title'),
      subTitle: JsonTool.textOrEmpty(json, 'subTitle'),
      cover: JsonTool.textOrEmpty(json, 'cover'),
      content: JsonTool.textOrEmpty(json, 'content'),
      isCollect: JsonTool.intOrZero(json, 'isCollect'),
      isNotDragVideo: JsonTool.intOrZero(json, 'isNotDragVideo'),
      courseMediaList: chapters,
    })
  }

  /** A row of the course search. */
  static fromSearchItem(json: JsonMap): CourseModel {
    return summary(json, 'id', 0)
  }

  /** A row of the favourites: the course id is "contentId", and the course is collected. */
  static fromFavouriteItem(json: JsonMap): CourseModel {
    return summary(json, 'contentId', 1)
  }

  /** A row of the browse history, read leniently: the course id is "contentId" (any number or numeric text). */
  static fromHistoryItem(json: JsonMap): CourseModel {
    return new CourseModel({
      id: JsonTool.asInt(json.contentId),
      title: JsonTool.asString(json.title),
      subTitle: JsonTool.asString(json.subTitle),
      cover: JsonTool.asString(json.cover),
      isCollect: 0,
    })
  }
}

/** A list reply's rows read by `read`: absent data is no rows; anything but a list of objects fails the reply. */
export function readCourseRows(data: unknown, read: (json: JsonMap) => CourseModel): CourseModel[] {
  if (data === null || data === undefined) return []
  return JsonTool.listOrEmpty({ data }, 'data').map((row, i) => read(JsonTool.requireMap(row, `data[${i}]`)))
}
