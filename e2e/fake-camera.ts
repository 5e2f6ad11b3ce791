/** Fake camera clips for the journeys that launch Chromium with one (the clips are `scripts/qr-video.mjs`'s). */
export { fixtures, qrVideo } from '../scripts/qr-video.mjs'
