/** The publish result's activity banners (business type 8): two with pictures, one blank; the home family answers
 *  the banner list. */
export function publishResultBanners(origin: string) {
  return [
    {
      id: 81,
      picture: `${origin}/oss/qvn-community/banners/81-347x72.svg`,
      linkUrl: 'https://qvn.example/activity/81',
      linkType: 2,
      displayPv: 1,
      showDisplayPv: 0,
    },
    { id: 82, picture: ' ', linkUrl: 'qvn://course/course', linkType: 1, displayPv: 0, showDisplayPv: 0 },
    {
      id: 83,
      picture: `${origin}/oss/qvn-community/banners/83-347x72.svg`,
      linkUrl: 'qvn://menu?tabIndex=0',
      linkType: 1,
      displayPv: 0,
      showDisplayPv: 0,
    },
  ]
}
