/** The "data" of the homepage reply. Every reader is strict: a value of the wrong JSON kind, or a list element that
 *  is not an object or fails its own read, fails the whole reply. */
import { HomeBannerModel, readShowDisplayPv } from '@/core/model/HomeBannerModel'
import { JsonTool, type JsonMap } from '@/core/model/JsonTool'
import { modelOf } from '@/core/model/Model'
import { PostModel } from '@/pages/community'
import { BaseNameModel } from './BaseNameModel'
import { CampusItemModel } from './CampusItemModel'

/** Each element of the list under `key` read by `read`; anything but objects fails. */
export function strictList<T>(json: JsonMap, key: string, read: (map: JsonMap) => T): T[] {
  // A missing or null list gives an empty one. A throw from requireMap or `read` leaves the map
  // call at once, so a caller never gets a partly read list. The spread hands `read` a shallow
  // copy, so changes to its top level would not reach the reply.
  return JsonTool.listOrEmpty(json, key).map((item) => read({ ...JsonTool.requireMap(item, key) }))
}

export interface HomepageModuleConfigFields {
  key: string
  rename: string
  title: string
  subTitle: string
  /**
   * Read but not applied here: strictList keeps the order of the reply, so a caller that wants
   * this order has to sort.
   */
  sort: number
}

export class HomepageModuleConfig extends modelOf<HomepageModuleConfigFields>({
  key: '',
  rename: '',
  title: '',
  subTitle: '',
  sort: 0,
}) {
  /**
   * Names its class instead of using `this`, because strictList receives the function on its own
   * and calls it without the class. The other fromJson methods here depend on the same rule.
   */
  static fromJson(json: JsonMap): HomepageModuleConfig {
    return new HomepageModuleConfig({
      key: JsonTool.textOrEmpty(json, 'key'),
      rename: JsonTool.textOrEmpty(json, 'rename'),
      title: JsonTool.textOrEmpty(json, 'title'),
      subTitle: JsonTool.textOrEmpty(json, 'subTitle'),
      sort: JsonTool.intOrZero(json, 'sort'),
    })
  }
}

export interface HomepageBannerFields {
  id: number
  picture: string
  linkType: number
  linkUrl: string
  displayPv: number
  /**
   * The one number here whose default is 1 instead of 0. The default given to modelOf and the one
   * in readShowDisplayPv have to agree, or a banner built in code would differ from one read from
   * a reply.
   */
  showDisplayPv: number
}

export class HomepageBannerModel extends modelOf<HomepageBannerFields>({
  id: 0,
  picture: '',
  linkType: 0,
  linkUrl: '',
  displayPv: 0,
  showDisplayPv: 1,
}) {
  /**
   * showDisplayPv has its own reader because intOrZero would turn a missing value into 0, which is
   * a different, valid answer.
   */
  static fromJson(json: JsonMap): HomepageBannerModel {
    return new HomepageBannerModel({
      id: JsonTool.intOrZero(json, 'id'),
      picture: JsonTool.textOrEmpty(json, 'picture'),
      linkType: JsonTool.intOrZero(json, 'linkType'),
      linkUrl: JsonTool.textOrEmpty(json, 'linkUrl'),
      displayPv: JsonTool.intOrZero(json, 'displayPv'),
      showDisplayPv: readShowDisplayPv(json),
    })
  }
}

export interface UserStudyFields {
  userId: number
  nickName: string
  avatar: string
}

/**
 * toCourseEntry uses only the avatar, but the other two fields are read just as strictly: a
 * nickName sent as a number still fails the course and the homepage around it.
 */
export class UserStudyModel extends modelOf<UserStudyFields>({ userId: 0, nickName: '', avatar: '' }) {
  static fromJson(json: JsonMap): UserStudyModel {
    return new UserStudyModel({
      userId: JsonTool.intOrZero(json, 'userId'),
      nickName: JsonTool.textOrEmpty(json, 'nickName'),
      avatar: JsonTool.textOrEmpty(json, 'avatar'),
    })
  }
}

/** What a course card of the home shows. */
export interface CourseEntry {
  id: number
  title: string
  subtitle: string
  imageUrl: string
  /**
   * Taken from studyCount, not from the number of avatars: a course with a studyCount of 9 and two
   * listed learners gives 9 here and two avatars.
   */
  learners: number
  avatars: string[]
}

export interface CourseHomepageItemFields {
  id: number
  title: string
  subTitle: string
  cover: string
  studyCount: number
  userStudyList: readonly UserStudyModel[]
}

export class CourseHomepageItemModel extends modelOf<CourseHomepageItemFields>({
  id: 0,
  title: '',
  subTitle: '',
  cover: '',
  studyCount: 0,
  userStudyList: [],
}) {
  /**
   * The learners go through strictList as well, so an error in one of them passes up through this
   * course and the course list to the homepage read.
   */
  static fromJson(json: JsonMap): CourseHomepageItemModel {
    return new CourseHomepageItemModel({
      id: JsonTool.intOrZero(json, 'id'),
      title: JsonTool.textOrEmpty(json, 'title'),
      subTitle: JsonTool.textOrEmpty(json, 'subTitle'),
      cover: JsonTool.textOrEmpty(json, 'cover'),
      studyCount: JsonTool.intOrZero(json, 'studyCount'),
      userStudyList: strictList(json, 'userStudyList', UserStudyModel.fromJson),
    })
  }

  /**
   * Renames subTitle, cover and studyCount to the names the card uses. The avatars array is new on
   * each call and has one entry per learner, so a learner without a picture still takes a place in
   * it.
   */
  toCourseEntry(): CourseEntry {
    return {
      id: this.id,
      title: this.title,
      subtitle: this.subTitle,
      imageUrl: this.cover,
      learners: this.studyCount,
      avatars: this.userStudyList.map((u) => u.avatar),
    }
  }
}

/**
 * The same first seven fields as CampusItemFields, except that source cannot be null, so a missing
 * source and an empty one compare equal here.
 */
export interface AppCampusNewsListFields {
  id: number
  title: string
  cover: string
  viewCount: number
  createTime: string
  source: string
  isRecommend: number
}

export class AppCampusNewsListModel extends modelOf<AppCampusNewsListFields>({
  id: 0,
  title: '',
  cover: '',
  viewCount: 0,
  createTime: '',
  source: '',
  isRecommend: 0,
}) {
  static fromJson(json: JsonMap): AppCampusNewsListModel {
    return new AppCampusNewsListModel({
      id: JsonTool.intOrZero(json, 'id'),
      title: JsonTool.textOrEmpty(json, 'title'),
      cover: JsonTool.textOrEmpty(json, 'cover'),
      viewCount: JsonTool.intOrZero(json, 'viewCount'),
      createTime: JsonTool.textOrEmpty(json, 'createTime'),
      source: JsonTool.textOrEmpty(json, 'source'),
      isRecommend: JsonTool.intOrZero(json, 'isRecommend'),
    })
  }
}

/**
 * Each name is also the key looked up in the reply, so renaming a field means keeping the old key
 * in fromJson. All lists default to empty, which lets a reader loop over them without a null
 * check.
 */
export interface HomepageFields {
  headModule: readonly HomepageModuleConfig[]
  moduleList: readonly HomepageModuleConfig[]
  bannerList: readonly HomepageBannerModel[]
  belowBannerList: readonly HomepageBannerModel[]
  studyCourseBannerList: readonly HomepageBannerModel[]
  campusActivityBannerList: readonly HomepageBannerModel[]
  rightsWelfareBannerList: readonly HomepageBannerModel[]
  squarePostList: readonly PostModel[]
  newsCategoryList: readonly BaseNameModel[]
  newsRecommendList: readonly AppCampusNewsListModel[]
  campusHeadlineList: readonly CampusItemModel[]
  courseList: readonly CourseHomepageItemModel[]
}

export class HomepageModel extends modelOf<HomepageFields>({
  headModule: [],
  moduleList: [],
  bannerList: [],
  belowBannerList: [],
  studyCourseBannerList: [],
  campusActivityBannerList: [],
  rightsWelfareBannerList: [],
  squarePostList: [],
  newsCategoryList: [],
  newsRecommendList: [],
  campusHeadlineList: [],
  courseList: [],
}) {
  /**
   * All lists are read before the model is built, so a homepage is either complete or not there at
   * all: one square post with its id sent as text also costs the caller the banners and courses.
   */
  static fromJson(json: JsonMap): HomepageModel {
    // Five lists share the banner shape; this fixes the reply and the reader so that each needs
    // just its key.
    const banners = (key: string) => strictList(json, key, HomepageBannerModel.fromJson)
    return new HomepageModel({
      headModule: strictList(json, 'headModule', HomepageModuleConfig.fromJson),
      moduleList: strictList(json, 'moduleList', HomepageModuleConfig.fromJson),
      bannerList: banners('bannerList'),
      belowBannerList: banners('belowBannerList'),
      studyCourseBannerList: banners('studyCourseBannerList'),
      campusActivityBannerList: banners('campusActivityBannerList'),
      rightsWelfareBannerList: banners('rightsWelfareBannerList'),
      squarePostList: strictList(json, 'squarePostList', PostModel.fromJson),
      newsCategoryList: strictList(json, 'newsCategoryList', BaseNameModel.fromJson),
      newsRecommendList: strictList(json, 'newsRecommendList', AppCampusNewsListModel.fromJson),
      campusHeadlineList: strictList(json, 'campusHeadlineList', CampusItemModel.fromJson),
      courseList: strictList(json, 'courseList', CourseHomepageItemModel.fromJson),
    })
  }
}

/** The kind of a home activity card: a banner of business type 6 or 7. */
export type HomeActivityCardType = 'study' | 'activity'

/** The banner the home holds, copied field by field. */
export function homeBannerOf(banner: HomepageBannerModel): HomeBannerModel {
  // Copied by name, so the different field order of the two models does not matter. A field added
  // to both must be added to these two lines as well, or the copy would silently keep its default.
  const { id, picture, linkUrl, linkType, displayPv, showDisplayPv } = banner
  return new HomeBannerModel({ id, picture, linkUrl, linkType, displayPv, showDisplayPv })
}
