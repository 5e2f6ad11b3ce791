// Fake camera clips for Chromium's "--use-file-for-fake-video-capture": a QR code on white, as a Y4M file in the
// temporary folder. Journeys and benches use them.
import { mkdirSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import QRCode from 'qrcode'

export function fixtures() {
  const dir = join(tmpdir(), 'qvn-media-fixtures')
  mkdirSync(dir, { recursive: true })
  return dir
}

/** A clip of a few 640 x 480 frames showing the code, about `side` pixels across with its quiet zone, centred
 *  across and at `centreY` down (the middle unless given); answers its path. */
export function qrVideo(text, file = 'qr.y4m', { side = 360, centreY = 240 } = {}) {
  const qr = QRCode.create(text, { errorCorrectionLevel: 'M' })
  const size = qr.modules.size
  const [w, h] = [640, 480]
  const cell = Math.max(1, Math.floor(side / (size + 8)))
  const left = Math.floor((w - cell * size) / 2)
  const top = Math.floor(centreY - (cell * size) / 2)
  const y = Buffer.alloc(w * h, 235)
  for (let r = 0; r < size; r++)
    for (let c = 0; c < size; c++)
      if (qr.modules.get(r, c))
        for (let dy = 0; dy < cell; dy++)
          y.fill(16, (top + r * cell + dy) * w + left + c * cell, (top + r * cell + dy) * w + left + (c + 1) * cell)
  const chroma = Buffer.alloc((w / 2) * (h / 2) * 2, 128)
  const frames = Array.from({ length: 5 }, () => Buffer.concat([Buffer.from('FRAME\n'), y, chroma]))
  const path = join(fixtures(), file)
  writeFileSync(path, Buffer.concat([Buffer.from(`YUV4MPEG2 W${w} H${h} F10:1 Ip A1:1 C420jpeg\n`), ...frames]))
  return path
}
