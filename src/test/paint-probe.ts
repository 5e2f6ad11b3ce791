/** Reads painters' commands in tests: which fills cover a point (with the transforms and clips in force), every
 *  number a command holds, and a canvas stand-in that records what the renderer asks of it. */
import type { CanvasContext } from '@/ui/paint/canvas-renderer'
import type { Paint, PaintCommand, PathData, Rect } from '@/ui/paint/paint-commands'
import { pathContains } from '@/ui/paint/path-geometry'

type Matrix = readonly [number, number, number, number, number, number]
const IDENTITY: Matrix = [1, 0, 0, 1, 0, 0]

const multiply = (m: Matrix, n: Matrix): Matrix => [
  m[0] * n[0] + m[2] * n[1],
  m[1] * n[0] + m[3] * n[1],
  m[0] * n[2] + m[2] * n[3],
  m[1] * n[2] + m[3] * n[3],
  m[0] * n[4] + m[2] * n[5] + m[4],
  m[1] * n[4] + m[3] * n[5] + m[5],
]

function invert(m: Matrix, x: number, y: number): [number, number] {
  const det = m[0] * m[3] - m[1] * m[2]
  const dx = x - m[4]
  const dy = y - m[5]
  return [(m[3] * dx - m[2] * dy) / det, (-m[1] * dx + m[0] * dy) / det]
}

export interface PaintedPath {
  readonly path: PathData
  readonly paint: Paint
  readonly matrix: Matrix
  readonly clips: ReadonlyArray<{ rect: Rect; matrix: Matrix }>
}

/** The paths the commands draw, each with the transform and clips in force when it was drawn. */
export function paintedPaths(commands: readonly PaintCommand[]): PaintedPath[] {
  const stack: Array<{ matrix: Matrix; clips: PaintedPath['clips'] }> = []
  let matrix = IDENTITY
  let clips: PaintedPath['clips'] = []
  const out: PaintedPath[] = []
  for (const c of commands) {
    if (c.kind === 'save') stack.push({ matrix, clips })
    else if (c.kind === 'restore') ({ matrix, clips } = stack.pop() ?? { matrix: IDENTITY, clips: [] })
    else if (c.kind === 'translate') matrix = multiply(matrix, [1, 0, 0, 1, c.dx, c.dy])
    else if (c.kind === 'rotate')
      matrix = multiply(matrix, [
        Math.cos(c.radians),
        Math.sin(c.radians),
        -Math.sin(c.radians),
        Math.cos(c.radians),
        0,
        0,
      ])
    else if (c.kind === 'clipRect') clips = [...clips, { rect: c.rect, matrix }]
    else if (c.kind === 'drawPath') out.push({ path: c.path, paint: c.paint, matrix, clips })
  }
  return out
}

/** The fills that cover the box's point (x, y), in drawing order. Blurs are ignored: the shape itself counts. */
export function fillsAt(commands: readonly PaintCommand[], x: number, y: number): Paint[] {
  return paintedPaths(commands)
    .filter((p) => p.paint.style === 'fill')
    .filter((p) =>
      p.clips.every(({ rect, matrix }) => {
        const [cx, cy] = invert(matrix, x, y)
        return cx >= rect.left && cx <= rect.right && cy >= rect.top && cy <= rect.bottom
      }),
    )
    .filter((p) => pathContains(p.path, ...invert(p.matrix, x, y)))
    .map((p) => p.paint)
}

/** The share of a grid of sample points inside the box that some fill covers, times the box's area. */
export function coveredArea(commands: readonly PaintCommand[], w: number, h: number, step = 0.25): number {
  let hits = 0
  let total = 0
  for (let y = step / 2; y < h; y += step) {
    for (let x = step / 2; x < w; x += step) {
      total++
      if (fillsAt(commands, x, y).length > 0) hits++
    }
  }
  return total === 0 ? 0 : (hits / total) * w * h
}

/** Every number the commands hold, colours and texts aside. */
export function numbersOf(commands: readonly PaintCommand[]): number[] {
  const numbers: number[] = []
  const walk = (value: unknown, key = '') => {
    if (typeof value === 'number') numbers.push(value)
    else if (Array.isArray(value)) value.forEach((v) => walk(v))
    else if (value && typeof value === 'object' && key !== 'colour') {
      for (const [k, v] of Object.entries(value)) if (k !== 'colour') walk(v, k)
    }
  }
  walk(commands)
  return numbers
}

/** The number of separate dashes (contours) of a path. */
export const contourStarts = (path: PathData) => path.ops.filter((op) => op.op === 'moveTo').length

export interface RecordedCall {
  readonly name: string
  readonly args: readonly unknown[]
  /** The context's drawing state when the call was made. */
  readonly state: {
    fillStyle: unknown
    strokeStyle: unknown
    globalAlpha: number
    shadowOffsetX: number
    shadowColor: string
  }
}

/** A canvas context that records its calls. */
export function recordingCanvas(): { ctx: CanvasContext; calls: RecordedCall[] } {
  const calls: RecordedCall[] = []
  const state = {
    fillStyle: '' as unknown,
    strokeStyle: '' as unknown,
    lineWidth: 1,
    lineCap: 'butt',
    lineJoin: 'miter',
    miterLimit: 10,
    globalAlpha: 1,
    font: '',
    textAlign: 'start',
    textBaseline: 'alphabetic',
    shadowColor: 'rgba(0, 0, 0, 0)',
    shadowOffsetX: 0,
    shadowOffsetY: 0,
    shadowBlur: 0,
  }
  const saved: Array<typeof state> = []
  const record =
    (name: string) =>
    (...args: unknown[]) => {
      calls.push({
        name,
        args,
        state: {
          fillStyle: state.fillStyle,
          strokeStyle: state.strokeStyle,
          globalAlpha: state.globalAlpha,
          shadowOffsetX: state.shadowOffsetX,
          shadowColor: state.shadowColor,
        },
      })
    }
  const methods = {
    save: () => {
      saved.push({ ...state })
      record('save')()
    },
    restore: () => {
      Object.assign(state, saved.pop() ?? {})
      record('restore')()
    },
    createLinearGradient: (...args: number[]) => {
      const stops: Array<[number, string]> = []
      return { args, stops, addColorStop: (offset: number, colour: string) => void stops.push([offset, colour]) }
    },
  }
  const names = [
    'translate',
    'rotate',
    'beginPath',
    'moveTo',
    'lineTo',
    'quadraticCurveTo',
    'bezierCurveTo',
    'ellipse',
    'closePath',
    'rect',
    'clip',
    'fill',
    'stroke',
    'fillText',
    'strokeText',
  ]
  const ctx = new Proxy(state, {
    get(target, key: string) {
      if (key in methods) return methods[key as keyof typeof methods]
      if (names.includes(key)) return record(key)
      return target[key as keyof typeof state]
    },
    set(target, key: string, value) {
      ;(target as Record<string, unknown>)[key] = value
      return true
    },
  }) as unknown as CanvasContext
  return { ctx, calls }
}
