/**
 * The `adKind` value that marks an event as the rewarded video's.
 */
export const REWARDED_VIDEO = 'rewardedVideo'
