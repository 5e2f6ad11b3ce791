/** The card's sheets, loaded with the first tap that opens one. */
export { default as PostMoreSheet } from '../sheets/PostMoreSheet.vue'
export { default as ReportSheet } from '../sheets/ReportSheet.vue'
