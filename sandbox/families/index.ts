import type { AnyFamily } from '../types.ts'
import { commonFamily } from './common/handlers.ts'
import { communityFamily } from './community/handlers.ts'
import { configFamily } from './config/handlers.ts'
import { devKitFamily } from './dev-kit/handlers.ts'
import { mediaFamily } from './media/handlers.ts'
import { ossFamily } from './oss/handlers.ts'
import { payFamily } from './pay/handlers.ts'
import { userFamily } from './user/handlers.ts'
import { vodFamily } from './vod/handlers.ts'
import { avatarFamily } from './avatar/handlers.ts'
import { devMediaFamily } from './dev-media/handlers.ts'
import { addressFamily } from './address/handlers.ts'
import { mapFamily } from './map/handlers.ts'
import { courseRecordsFamily } from './course-records/handlers.ts'
import { courseFamily } from './course/handlers.ts'
import { verifierFamily } from './verifier/handlers.ts'
import { rescueFamily } from './rescue/handlers.ts'
import { certificationFamily } from './certification/handlers.ts'
import { feedbackFamily } from './feedback/handlers.ts'
import { publishFamily } from './publish/handlers.ts'
import { commentsFamily } from './comments/handlers.ts'
import { communityFeedsFamily } from './community-feeds/handlers.ts'
import { myPageFamily } from './my-page/handlers.ts'
import { publishPostFamily } from './publish-post/handlers.ts'
import { imFamily } from '../im/family.ts'
import { messageFamily } from './message/handlers.ts'
import { errandFamily } from './errand/handlers.ts'
import { appointmentFamily } from './rescue-appointment/handlers.ts'
import { idleFamily } from './idle/handlers.ts'
import { activitiesFamily } from './activities/handlers.ts'
import { walletFamily } from './wallet/handlers.ts'
import { searchFamily } from './search/handlers.ts'
import { campusFamily } from './campus/handlers.ts'

/** Every API family the sandbox answers. */
export const families: AnyFamily[] = [
  configFamily,
  commonFamily,
  ossFamily,
  communityFamily,
  userFamily,
  devKitFamily,
  payFamily,
  courseRecordsFamily,
  courseFamily,
  verifierFamily,
  rescueFamily,
  certificationFamily,
  feedbackFamily,
  mediaFamily,
  vodFamily,
  avatarFamily,
  devMediaFamily,
  addressFamily,
  mapFamily,
  publishFamily,
  commentsFamily,
  myPageFamily,
  publishPostFamily,
  communityFeedsFamily,
  imFamily,
  messageFamily,
  errandFamily,
  appointmentFamily,
  idleFamily,
  activitiesFamily,
  walletFamily,
  searchFamily,
  campusFamily,
]
