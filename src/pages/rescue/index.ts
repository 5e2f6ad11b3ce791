export { AppointmentApi } from './appointment/appointment-api'
export { WINDOW_MARGIN, pickBarcode, scanWindowOf } from './verification/scan-window'
export type { DetectedCode, ScanWindow, Size } from './verification/scan-window'
export { VerifyTool } from './VerifyTool'
