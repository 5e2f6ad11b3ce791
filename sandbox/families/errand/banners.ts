/** The errand home's member banners (business type 5): two with pictures and links, one blank picture, one link of a
 *  type the client does not open. */
export function errandBanners(origin: string) {
  return [
    { id: 51, picture: `${origin}/oss/qvn-errand/banners/member-card.svg`, linkType: 1, linkUrl: 'qvn://delivery/vip' },
    { id: 52, picture: '  ', linkType: 2, linkUrl: 'https://qvn.example/errand/activity' },
    {
      id: 53,
      picture: `${origin}/oss/qvn-errand/banners/new-runner.svg`,
      linkType: 3,
      linkUrl: 'https://qvn.example/errand/new-runner',
    },
  ]
}
