/** The three relation lists of the signed-in user, each with its route, title, path and empty text. */
export enum UserRelationType {
  friend = 'friend',
  follow = 'follow',
  fans = 'fans',
}

export interface UserRelationListInfo {
  route: string
  title: string
  path: string
  emptyText: string
}

export const UserRelationLists: Readonly<Record<UserRelationType, UserRelationListInfo>> = {
  [UserRelationType.friend]: {
    route: '/profile/friends',
    title: '好友',
    path: '/api/user/relation/friend/list',
    emptyText: '暂无好友',
  },
  [UserRelationType.follow]: {
    route: '/profile/following',
    title: '关注',
    path: '/api/user/relation/follow/list',
    emptyText: '暂无关注',
  },
  [UserRelationType.fans]: {
    route: '/profile/fans',
    title: '粉丝',
    path: '/api/user/relation/fans/list',
    emptyText: '暂无粉丝',
  },
}

/** "UserRelationType.fans". */
export function userRelationTypeName(type: UserRelationType): string {
  return `UserRelationType.${type}`
}
