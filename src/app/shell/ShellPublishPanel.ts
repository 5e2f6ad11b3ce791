/** The shell's publish panel: its opening and closing with their analytics, and the card actions. Where the
 *  panel's state moves is `PublishPanelMachine`; the cards are data (`publish-cards`). */
import type { ComputedRef } from 'vue'
import { AnalyticsTool } from '@/core/analytics/AnalyticsTool'
import { NavigationTool } from '@/core/links/NavigationTool'
import type { FrameScheduler } from '@/core/ports/FrameScheduler'
import { DependencyTool } from '@/core/registry/DependencyTool'
import { StorageService } from '@/core/store/StorageService'
import { AuthGuard } from '@/core/session/AuthGuard'
import { CommunityRouteNames } from '@/pages/community/CommunityRoutes'
import { DeliveryRouteNames } from '@/pages/delivery/DeliveryRoutes'
import { IdleRouteNames } from '@/pages/idle/IdleRoutes'
import { ProfileRouteNames } from '@/pages/profile/ProfileRoutes'
import { showToast } from '@/ui/overlay/ToastTool'
import { buildPublishCards, cardInfo, type PublishCard, type PublishCardActions } from './publish-cards'
import { PublishPanelMachine } from './PublishPanelMachine'

export const PUBLISHING_MESSAGE = '发布中，请耐心等待～'

/**
 * Passed as the second argument of each track call in this class, next to the event name.
 */
const PANEL_PAGE = 'publish_panel'

export interface ShellPublishPanelOptions {
  frames: FrameScheduler
  now: () => number
  /** The analytics name of the tab the shell shows. */
  tabName: () => string
  isPostPublishing: () => boolean
}

export class ShellPublishPanel implements PublishCardActions {
  readonly machine: PublishPanelMachine
  readonly panelShown: ComputedRef<boolean>
  readonly maskVisible: ComputedRef<boolean>
  /** When the panel last slid in; null while it is away. */
  panelOpenedAt: number | null = null
  /** The card exposures of this opening went out. */
  cardExposureTracked = false

  constructor(private readonly options: ShellPublishPanelOptions) {
    // The machine decides when the panel counts as shown or removed. Both per-opening fields are
    // cleared on removal, so the next opening measures its own stay and sends its own exposures.
    this.machine = new PublishPanelMachine(options.frames, {
      onShown: () => this.onPanelShown(),
      onRemoved: () => {
        this.panelOpenedAt = null
        this.cardExposureTracked = false
      },
    })
    this.panelShown = this.machine.panelShown
    this.maskVisible = this.machine.maskVisible
  }

  dispose(): void {
    this.machine.dispose()
  }

  buildPublishCards(): PublishCard[] {
    // Built afresh on each call from the certification flag as it is then. Passing `this` makes
    // the card taps land on the open methods below.
    return buildPublishCards(DependencyTool.require(StorageService).isCertified, this)
  }

  /** The centre button: closes an open panel, asks a signed-out user to log in, else opens the panel. */
  openPublishPanel(): void {
    // The mask decides the toggle, so a tap while it is visible closes and never reaches the login
    // check.
    if (this.maskVisible.value) {
      this.closePublishPanel()
      return
    }
    if (!AuthGuard.ensureLogin({ sourcePage: this.options.tabName() })) return
    this.machine.open()
  }

  closePublishPanel(options: { closeType?: string; track?: boolean } = {}): void {
    // With no panel shown this does nothing, so the card actions can call it without checking
    // first.
    if (!this.panelShown.value) return
    // The close event goes out before the machine closes, because removal sets `panelOpenedAt` to
    // null and the stay would then read 0. Without an explicit type the close is reported as
    // `mask_click`.
    if ((options.track ?? true) && this.maskVisible.value) this.trackPanelClose(options.closeType ?? 'mask_click')
    this.machine.close()
  }

  onPanelShown(): void {
    // Each call restarts the stay clock and sends a view event, while the exposures below go out
    // once until the panel is removed.
    this.panelOpenedAt = this.options.now()
    const cards = this.buildPublishCards()
    this.trackPanelView(cards.length)
    if (this.cardExposureTracked) return
    this.cardExposureTracked = true
    // With no stored user the status is undefined, which gives 0.
    const authStatus = DependencyTool.require(StorageService).currentUserValue?.status === 2 ? 1 : 0
    for (const card of cards) {
      const info = cardInfo(card.title)
      // A card without an info entry sends no exposure but still counts in the view event: four
      // cards with one unknown title give a `card_count` of 4 and three exposures.
      if (!info) continue
      void AnalyticsTool.track('publish_panel_card_exposure', PANEL_PAGE, {
        card_id: info.cardId,
        card_name: card.title,
        source_page: this.options.tabName(),
        auth_status: authStatus,
      })
    }
  }

  trackPanelView(cardCount: number): void {
    void AnalyticsTool.track('publish_panel_view', PANEL_PAGE, {
      panel_id: 'publish_panel',
      panel_name: '发布面板',
      source_page: this.options.tabName(),
      card_count: cardCount,
    })
  }

  trackPanelClose(closeType: string): void {
    // Whole units of the injected clock, cut and not rounded: opened at 1000 and closed at 3500.7
    // gives 2500. An opening time of null gives 0.
    const stay = this.panelOpenedAt === null ? 0 : Math.trunc(this.options.now() - this.panelOpenedAt)
    void AnalyticsTool.track('publish_panel_close', PANEL_PAGE, {
      close_type: closeType,
      stay_duration: stay,
      source_page: this.options.tabName(),
    })
  }

  /** A card was tapped: its click event, then its action. */
  onCardTap(card: PublishCard): void {
    const info = cardInfo(card.title)
    // Missing info skips just the event; the action after it runs either way.
    if (info) {
      void AnalyticsTool.track('publish_panel_card_click', PANEL_PAGE, {
        card_id: info.cardId,
        card_name: card.title,
        is_auth_required: info.isAuthRequired,
        auth_status: DependencyTool.require(StorageService).isCertified ? 1 : 0,
      })
    }
    card.onTap()
  }

  openCertification(): void {
    // Closing comes first, so the panel goes away even when the login check stops the rest.
    // `track: false` keeps a close made by a card out of the close events.
    this.closePublishPanel({ track: false })
    if (!AuthGuard.ensureLogin({ sourcePage: 'publish' })) return
    void AnalyticsTool.track('click_publish_verify_card', PANEL_PAGE)
    void NavigationTool.toNamed(ProfileRouteNames.certification)
  }

  /** Asks for neither login nor certification. */
  openCommunityPublish(): void {
    this.closePublishPanel({ track: false })
    // While a post is still being published the user gets the toast and the publish page does not
    // open.
    if (this.options.isPostPublishing()) showToast(PUBLISHING_MESSAGE)
    else void NavigationTool.toNamed(CommunityRouteNames.publish)
  }

  openIdlePublish(): void {
    this.openForCertified(IdleRouteNames.publish)
  }

  openErrandDelivery(): void {
    this.openForCertified(DeliveryRouteNames.errandHome)
  }

  openErrandHelp(): void {
    this.openForCertified(DeliveryRouteNames.publish, { type: 3 })
  }

  /**
   * The shared path of the actions that need a certified user: close, then login, then
   * certification. The order matters, since a signed-out user must be asked to log in before being
   * told that certification is required.
   */
  private openForCertified(name: string, args?: Record<string, unknown>): void {
    this.closePublishPanel({ track: false })
    if (!AuthGuard.ensureLogin({ sourcePage: 'publish' })) return
    if (DependencyTool.require(StorageService).isCertified)
      void NavigationTool.toNamed(name, args ? { arguments: args } : {})
    else void NavigationTool.showCertificationRequired()
  }
}
