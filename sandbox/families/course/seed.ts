import { defineSeed } from '../../family.ts'
import { buildCatalogue, type CatalogueData } from './catalogue.ts'

/** The play fixtures a chapter's video id names (served by the media family). */
export const VIDEO_FILES: Record<string, string> = {
  'v-clip': 'clip.webm',
  'v-long': 'long.webm',
  'v-portrait': 'portrait.webm',
  'v-hls': 'hls/index.m3u8',
  'v-stall': 'stall/long.webm',
  'v-missing': 'missing.webm',
}

export interface SandboxChapter {
  id: number
  title: string
  videoId: string
  /** Seconds, as the fixture plays. */
  duration: number
  width: number
  height: number
  /** 1 landscape, 2 portrait, 0 unmarked. */
  orientation: number
}

export interface SandboxCourseDetail {
  id: number
  isNotDragVideo: number
  content: string
  chapters: SandboxChapter[]
}

export interface ChapterProgress {
  progress: number
  isPlayed: number
  isFinished: number
  updateTime: string
}

export interface ReportCount {
  reports: number
  finishes: number
}

export interface CourseData {
  /** Course id (those of course-records) to its play detail. */
  details: Record<number, SandboxCourseDetail>
  /** User id to "courseId:chapterId" to the user's progress. */
  progress: Record<number, Record<string, ChapterProgress>>
  /** User id to "courseId:chapterId" to the play reports stored. */
  counts: Record<number, Record<string, ReportCount>>
  /** User id to the study reports stored. */
  studies: Record<number, number>
  catalogue: CatalogueData
}

const chapter = (id: number, title: string, videoId: string, orientation: number): SandboxChapter => {
  const portrait = videoId === 'v-portrait'
  const duration = videoId === 'v-long' || videoId === 'v-stall' ? 30 : 6
  return { id, title, videoId, duration, width: portrait ? 180 : 320, height: portrait ? 320 : 180, orientation }
}

const CHAPTER_TITLES = ['课程导读', '要点讲解', '实操演示', '常见误区', '案例分析', '课后小结']

/** Courses 501 to 560 of course-records; the first ones are the cases the player must meet. */
export const courseSeed = defineSeed<CourseData>('course', 2, () => {
  const details: Record<number, SandboxCourseDetail> = {
    // Restricted: unfinished chapters only seek back, at normal speed.
    501: {
      id: 501,
      isNotDragVideo: 1,
      content:
        '<p>掌握成人心肺复苏的完整流程。</p><h3>你将学到</h3><ul><li>判断意识与呼吸</li><li>胸外按压的位置、深度与频率</li>' +
        '<li>人工呼吸与复苏后的观察</li></ul><h4>课前准备</h4><p>请准备一块软垫，跟着视频一起练习。</p>' +
        '<img src="/oss/qvn-kit/pictures/course-501.svg"><p>更多资料见 <a href="https://example.com/cpr">急救指南</a>。</p>',
      chapters: [
        chapter(50101, '认识心肺复苏', 'v-clip', 1),
        chapter(50102, '胸外按压的位置与深度', 'v-long', 1),
        chapter(50103, '竖屏示范：人工呼吸', 'v-portrait', 2),
        chapter(50104, '复苏后的观察', 'v-clip', 0),
      ],
    },
    // Free seeking and speed.
    502: {
      id: 502,
      isNotDragVideo: 0,
      content: '<p>出血的判断与止血方法。</p>',
      chapters: [
        chapter(50201, '出血的类型', 'v-long', 1),
        chapter(50202, '加压包扎', 'v-clip', 1),
        chapter(50203, '竖屏示范：止血带', 'v-portrait', 2),
      ],
    },
    503: { id: 503, isNotDragVideo: 0, content: '<p>章节筹备中。</p>', chapters: [] },
    504: {
      id: 504,
      isNotDragVideo: 0,
      content: '<p>网络不佳时的播放。</p>',
      chapters: [
        chapter(50401, '没有视频的章节', '', 1),
        chapter(50402, '加载很慢的视频', 'v-stall', 1),
        chapter(50403, '已下架的视频', 'v-missing', 1),
        chapter(50404, '分段视频', 'v-hls', 1),
      ],
    },
  }
  const videos = ['v-clip', 'v-long', 'v-portrait']
  for (let id = 505; id <= 560; id++) {
    const count = (id % 4) + 2
    details[id] = {
      id,
      isNotDragVideo: id % 3 === 0 ? 1 : 0,
      content: `<p>第 ${id - 500} 门课程的介绍。</p><h3>课程目标</h3><ul><li>理解核心概念</li><li>完成课后练习</li></ul>`,
      chapters: Array.from({ length: count }, (_, i) => {
        const videoId = videos[(id + i) % videos.length]
        return chapter(
          id * 100 + i + 1,
          CHAPTER_TITLES[i % CHAPTER_TITLES.length],
          videoId,
          videoId === 'v-portrait' ? 2 : i % 3 === 2 ? 0 : 1,
        )
      }),
    }
  }
  return { details, progress: {}, counts: {}, studies: {}, catalogue: buildCatalogue() }
})
