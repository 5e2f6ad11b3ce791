export { MediaModel, type MediaFields } from '@/core/model/MediaModel'
