/** Certification events for the features that reward it: `passed` after a list shows a passed method or a
 *  certified user (the activities' task hooks take it up when they are there). */
import { BroadcastStream } from '@/core/util/BroadcastStream'

export const CertificationEvents = {
  passed: new BroadcastStream<void>(),
}
