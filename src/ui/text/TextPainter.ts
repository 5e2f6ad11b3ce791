/** Lays out pieces of text and fixed-size boxes into lines of a width, measuring through a `TextMeasurer`.
 *  Lines break as the browser breaks them: between CJK characters, pictures and emoji, after spaces, never inside a
 *  Latin word unless the word alone is wider than the line, never before closing or after opening punctuation. */
import type { TextMeasurer } from '@/core/ports/TextMeasurer'
import { characters } from '../input/text-input'

export interface FontSpec {
  size: number
  weight: number
  family?: string
}

export type LayoutPiece =
  { kind: 'text'; text: string; font: FontSpec } | { kind: 'box'; width: number; height: number }

/** A run of one piece on one line: its text (empty for a box), where it starts and how wide it is. */
export interface LineRun {
  piece: number
  text: string
  x: number
  width: number
}

export interface TextLayout {
  lines: LineRun[][]
  didExceedMaxLines: boolean
}

type Kind = 'newline' | 'space' | 'ideographic' | 'close' | 'open' | 'other' | 'box'

interface Atom {
  piece: number
  text: string
  kind: Kind
}

const CLOSE = new Set(
  '，。、；：？！,.;:?!）)]｝}》〉」』】〕〗〙〛”’"\'…‥·・%‰℃ー々〻～ぁぃぅぇぉっゃゅょゎァィゥェォッャュョヮヵヶ'.split(
    '',
  ),
)
const OPEN = new Set('（([｛{《〈「『【〔〖〘〚“‘'.split(''))
const IDEOGRAPHIC =
  /[\u1100-\u11ff\u2e80-\u2fff\u3000-\u303f\u3040-\u30ff\u3100-\u31ff\u3200-\u4dbf\u4e00-\u9fff\ua960-\ua97f\uac00-\ud7ff\uf900-\ufaff\ufe30-\ufe4f\uff00-\uffef]|\p{Extended_Pictographic}|\p{Regional_Indicator}/u

function kindOf(grapheme: string): Kind {
  if (grapheme === '\n' || grapheme === '\r' || grapheme === '\r\n') return 'newline'
  if (grapheme === ' ' || grapheme === '\t') return 'space'
  if (CLOSE.has(grapheme)) return 'close'
  if (OPEN.has(grapheme)) return 'open'
  if (IDEOGRAPHIC.test(grapheme)) return 'ideographic'
  return 'other'
}

function breakBetween(a: Atom, b: Atom): boolean {
  if (b.kind === 'newline' || b.kind === 'space' || b.kind === 'close') return false
  if (a.kind === 'space') return true
  if (a.kind === 'open') return false
  if (a.kind === 'box' || b.kind === 'box' || a.kind === 'ideographic' || b.kind === 'ideographic') return true
  return a.text === '-' && b.kind === 'other'
}

interface Run {
  piece: number
  text: string
  width: number
}

interface Unit {
  atoms: Atom[]
  hard: boolean
}

export class TextPainter {
  constructor(private readonly measurer: TextMeasurer) {}

  layout(pieces: readonly LayoutPiece[], maxWidth: number, maxLines: number | null = null): TextLayout {
    const lines: LineRun[][] = []
    let line: LineRun[] = []
    let x = 0
    let exceeded = false
    const place = (runs: Run[]) => {
      for (const run of runs) {
        const last = line.at(-1)
        if (last && last.piece === run.piece && pieces[run.piece].kind === 'text') {
          last.text += run.text
          last.width += run.width
        } else line.push({ piece: run.piece, text: run.text, x, width: run.width })
        x += run.width
      }
    }
    const newLine = () => {
      lines.push(line)
      line = []
      x = 0
      if (maxLines !== null && lines.length > maxLines) exceeded = true
    }
    const units = this.units(pieces)
    for (const unit of units) {
      if (exceeded) break
      if (unit.hard) {
        newLine()
        continue
      }
      // Spaces at the end of a line hang past its edge.
      let bodyEnd = unit.atoms.length
      while (bodyEnd > 0 && unit.atoms[bodyEnd - 1].kind === 'space') bodyEnd--
      const body = this.runs(pieces, unit.atoms.slice(0, bodyEnd))
      const spaces = this.runs(pieces, unit.atoms.slice(bodyEnd))
      const visible = body.reduce((sum, run) => sum + run.width, 0)
      if (line.length > 0 && x + visible > maxWidth) newLine()
      if (exceeded) break
      if (line.length === 0 && visible > maxWidth) {
        // A word wider than the line goes character by character.
        for (const atom of unit.atoms.slice(0, bodyEnd)) {
          const runs = this.runs(pieces, [atom])
          if (line.length > 0 && x + runs[0].width > maxWidth) newLine()
          if (exceeded) break
          place(runs)
        }
        if (!exceeded) place(spaces)
        continue
      }
      place(body)
      place(spaces)
    }
    if (!exceeded && (line.length > 0 || lines.length === 0 || units.at(-1)?.hard)) newLine()
    return { lines: maxLines === null ? lines : lines.slice(0, maxLines), didExceedMaxLines: exceeded }
  }

  private units(pieces: readonly LayoutPiece[]): Unit[] {
    const atoms: Atom[] = []
    pieces.forEach((piece, index) => {
      if (piece.kind === 'box') atoms.push({ piece: index, text: '', kind: 'box' })
      else for (const g of characters(piece.text)) atoms.push({ piece: index, text: g, kind: kindOf(g) })
    })
    const units: Unit[] = []
    let current: Atom[] = []
    atoms.forEach((atom, i) => {
      if (atom.kind === 'newline') {
        if (current.length) units.push({ atoms: current, hard: false })
        current = []
        units.push({ atoms: [atom], hard: true })
        return
      }
      const previous = atoms[i - 1]
      if (current.length && previous && breakBetween(previous, atom)) {
        units.push({ atoms: current, hard: false })
        current = []
      }
      current.push(atom)
    })
    if (current.length) units.push({ atoms: current, hard: false })
    return units
  }

  /** Consecutive atoms of one piece as runs, each measured as one string. */
  private runs(pieces: readonly LayoutPiece[], atoms: Atom[]): Run[] {
    const runs: Run[] = []
    for (const atom of atoms) {
      const last = runs.at(-1)
      if (last && last.piece === atom.piece && atom.kind !== 'box') last.text += atom.text
      else runs.push({ piece: atom.piece, text: atom.text, width: 0 })
    }
    for (const run of runs) {
      const piece = pieces[run.piece]
      run.width = piece.kind === 'box' ? piece.width : this.measurer.width(run.text, piece.font)
    }
    return runs
  }
}
