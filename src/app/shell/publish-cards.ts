/** The cards of the publish panel and their analytics identities. Cards carry picture names, not views, so
 *  that the controller builds them without a view. */
import { Color } from '@/ui/theme/Color'

export const PUBLISH_IMAGE_FOLDER = 'assets/pages/community/images/'
export const DEFAULT_IMAGE_ASPECT_RATIO = 2.3285714285714287

export interface PublishCard {
  title: string
  subtitle: string
  /** An icon before the texts. */
  leading?: { fileName: string; size: number; rightPadding: number }
  fill: Color
  borderColour?: Color
  arrowCircleColour?: Color
  arrowColour?: Color
  height?: number
  /** When set, the card is this picture instead of texts and colours. */
  image?: string
  imageAspectRatio?: number
  fullWidth: boolean
  onTap: () => void
}

export interface PublishCardActions {
  openCertification(): void
  openCommunityPublish(): void
  openIdlePublish(): void
  openErrandDelivery(): void
  openErrandHelp(): void
}

const argb = (value: number) => Color.fromArgb(value)

export const CERTIFICATION_CARD_TITLE = '去学历认证'

/** The certification card comes first, for users who are not certified. */
export function buildPublishCards(certified: boolean, actions: PublishCardActions): PublishCard[] {
  const cards: PublishCard[] = []
  if (!certified) {
    cards.push({
      title: CERTIFICATION_CARD_TITLE,
      subtitle: '认证学历，解锁更多功能与玩法',
      fill: argb(0xfffff8e5),
      image: 'ic_publish_certification_card.webp',
      imageAspectRatio: 3.4489795918367347,
      fullWidth: true,
      onTap: () => actions.openCertification(),
    })
  }
  cards.push(
    {
      title: '社区发帖',
      subtitle: '校园随心分享，参与话题讨论',
      leading: { fileName: 'ic_publish_community.webp', size: 40, rightPadding: 10 },
      fill: argb(0xffe5f9ff),
      borderColour: argb(0xff57a8ff),
      arrowCircleColour: argb(0x2e248eff),
      arrowColour: argb(0xff248eff),
      height: 69,
      fullWidth: true,
      onTap: () => actions.openCommunityPublish(),
    },
    {
      title: '发布闲置',
      subtitle: '好物校内流转，闲置低价购买',
      leading: { fileName: 'ic_publish_idle.webp', size: 40, rightPadding: 8 },
      fill: argb(0xffebfff8),
      borderColour: argb(0xff26e2c8),
      arrowCircleColour: argb(0x2e00b49b),
      arrowColour: argb(0xff00b49b),
      height: 70,
      fullWidth: true,
      onTap: () => actions.openIdlePublish(),
    },
    {
      title: '发布帮取帮送',
      subtitle: '校内跑腿直达',
      fill: argb(0xffebf2ff),
      borderColour: argb(0xffb499f5),
      arrowCircleColour: argb(0x33b499f5),
      arrowColour: argb(0xffb499f5),
      height: 70,
      fullWidth: false,
      onTap: () => actions.openErrandDelivery(),
    },
    {
      title: '发布帮办',
      subtitle: '校园琐事代办',
      fill: argb(0xffffeded),
      borderColour: argb(0xffff8181),
      arrowCircleColour: argb(0x33ff6969),
      arrowColour: argb(0xffff6969),
      height: 70,
      fullWidth: false,
      onTap: () => actions.openErrandHelp(),
    },
  )
  return cards
}

export interface PublishCardInfo {
  cardId: string
  isAuthRequired: 0 | 1
}

const CARD_INFO: Readonly<Record<string, PublishCardInfo>> = {
  [CERTIFICATION_CARD_TITLE]: { cardId: 'education_auth', isAuthRequired: 0 },
  社区发帖: { cardId: 'community_post', isAuthRequired: 1 },
  发布帮取帮送: { cardId: 'campus_delivery', isAuthRequired: 1 },
  发布帮办: { cardId: 'campus_help', isAuthRequired: 1 },
  发布闲置: { cardId: 'idle_trade', isAuthRequired: 1 },
}

/** The analytics identity of a card by its exact title; null for any other title. */
export function cardInfo(title: string): PublishCardInfo | null {
  return Object.prototype.hasOwnProperty.call(CARD_INFO, title) ? CARD_INFO[title] : null
}

/** The arrow's tint and its circle; a card without its own takes #FF326AFD (light) or the brand blue (dark),
 *  and a circle of that tint at 0.18. */
export function arrowColours(
  card: PublishCard,
  brightness: 'light' | 'dark',
  brandBlue: Color,
): { arrow: Color; circle: Color } {
  const arrow = card.arrowColour ?? (brightness === 'light' ? argb(0xff326afd) : brandBlue)
  return { arrow, circle: card.arrowCircleColour ?? arrow.withAlpha(0.18) }
}
