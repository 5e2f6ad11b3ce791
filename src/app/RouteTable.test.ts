/*
 * Pins the app's route table against a hand-kept list: which names exist and in what order, how
 * near-miss and unknown names are treated, how chosen routes are presented, and which still open
 * the placeholder page. `ALL_NAMES` is the full expected order, and `BUILT` is subtracted from it
 * to get the expected placeholders. Adding, moving or finishing a route therefore means changing
 * these lists along with the table.
 */
import { describe, expect, it } from 'vitest'
import { placeholderLoader } from '@/core/routes/route-builders'
import type { RouteEntry } from '@/core/routes/RouteEntry'
import { RouteTable } from './RouteTable'

// prettier-ignore
const ALL_NAMES = [
  '/launch', '/menu',
  '/auth/login', '/auth/info_fill', '/auth/welcome',
  '/course/course', '/course/category_detail', '/course/course_detail', '/course/search', '/course/video_player',
  '/rescue', '/rescue/appointment-redcross', '/rescue/appointment', '/rescue/course_list', '/rescue/my_appointment',
  '/rescue/appointment_operation', '/rescue/appointment_detail', '/rescue/exam_info', '/rescue/exam', '/rescue/exam_result',
  '/rescue/exam_record',
  '/profile/school_bean', '/profile/school_bean/rules', '/profile/school_bean/records', '/profile/about', '/profile/feedback',
  '/profile/avatar_select', '/profile/avatar_preview', '/profile/browse_history', '/profile/information', '/profile/my_favorites',
  '/profile/certification', '/profile/certification_info', '/profile/certification_auto', '/profile/verification_reservation',
  '/profile/verification_code_input', '/profile/verification_history', '/profile/verification_info', '/profile/setting',
  '/profile/local_proxy_setting', '/profile/environment_setting', '/profile/certification_pending', '/profile/friends',
  '/profile/following', '/profile/fans',
  '/shared/preview_photo', '/shared/preview_video', '/shared/preview_web', '/shared/preview_rich_text', '/shared/video_player',
  '/message/message_tran', '/message/message_idle_tran', '/message/message_sys', '/message/message_follow',
  '/message/message_comment', '/message/message_like', '/message', '/message/chat', '/message/chat/chat_setting',
  '/community/publish', '/community/draft_box', '/community/post_details', '/community/user_profile',
  '/home/cup_activity', '/home/cup_activity/rules', '/home/cup_activity/records', '/home/global_scan', '/home/device_login',
  '/home/global_search', '/home/campus_job', '/home/campus_news', '/home/campus_info_detail',
  '/delivery/with_drawal_record', '/delivery/delivery', '/delivery/runner_center', '/delivery/publish', '/delivery/my_wallet',
  '/delivery/band_ali_account', '/delivery/with_drawal', '/delivery/address', '/delivery/address_add', '/delivery/message',
  '/delivery/my_delivery', '/delivery/my_demand', '/delivery/order_detail', '/delivery/runner_order_detail',
  '/delivery/account_info', '/delivery/report_completion', '/delivery/vip', '/delivery/rate', '/delivery/help_center',
  '/idle', '/idle/market', '/idle/goods_detail', '/idle/rate', '/idle/rate_detail', '/idle/order_detail', '/idle/my_publish',
  '/idle/my_buy', '/idle/my_sell', '/idle/publish', '/idle/message', '/idle/idle_search',
]

/** Routes whose page is not built yet; a feature that builds its page takes its names off this list. */
const BUILT = new Set([
  '/launch',
  '/menu',
  '/shared/preview_rich_text',
  '/auth/login',
  '/auth/info_fill',
  '/auth/welcome',
  '/profile/setting',
  '/shared/preview_web',
  '/profile/certification',
  '/profile/certification_auto',
  '/profile/certification_info',
  '/profile/certification_pending',
  '/profile/environment_setting',
  '/profile/local_proxy_setting',
  '/profile/feedback',
  '/shared/preview_video',
  '/profile/avatar_select',
  '/profile/avatar_preview',
  '/profile/school_bean',
  '/profile/school_bean/records',
  '/profile/school_bean/rules',
  '/shared/preview_photo',
  '/delivery/address',
  '/delivery/address_add',
  '/delivery/delivery',
  '/delivery/publish',
  '/delivery/help_center',
  '/delivery/order_detail',
  '/delivery/runner_order_detail',
  '/delivery/my_wallet',
  '/delivery/with_drawal',
  '/delivery/band_ali_account',
  '/delivery/with_drawal_record',
  '/delivery/my_demand',
  '/delivery/rate',
  '/delivery/vip',
  '/delivery/runner_center',
  '/delivery/my_delivery',
  '/profile/friends',
  '/profile/following',
  '/profile/fans',
  '/profile/information',
  '/profile/browse_history',
  '/profile/my_favorites',
  '/profile/about',
  '/shared/video_player',
  '/community/publish',
  '/community/draft_box',
  '/community/post_details',
  '/community/user_profile',
  '/course/video_player',
  '/message',
  '/message/message_like',
  '/message/message_follow',
  '/message/message_comment',
  '/message/message_sys',
  '/message/message_tran',
  '/message/message_idle_tran',
  '/delivery/message',
  '/idle/message',
  '/message/chat',
  '/message/chat/chat_setting',
  '/rescue/appointment-redcross',
  '/rescue/appointment',
  '/rescue/my_appointment',
  '/rescue/appointment_operation',
  '/rescue/appointment_detail',
  '/profile/verification_reservation',
  '/profile/verification_code_input',
  '/profile/verification_history',
  '/profile/verification_info',
  '/home/device_login',
  '/home/cup_activity',
  '/home/cup_activity/rules',
  '/home/cup_activity/records',
  '/home/global_search',
  '/home/campus_news',
  '/home/campus_job',
  '/rescue',
  '/rescue/course_list',
  '/rescue/exam_info',
  '/rescue/exam',
  '/rescue/exam_result',
  '/rescue/exam_record',
  '/course/course_detail',
  '/course/course',
  '/course/category_detail',
  '/course/search',
  '/idle/goods_detail',
  '/idle/publish',
  '/idle/my_publish',
  '/idle',
  '/idle/market',
  '/idle/idle_search',
  '/delivery/account_info',
  '/delivery/report_completion',
  '/idle/order_detail',
  '/idle/my_buy',
  '/idle/my_sell',
  '/idle/rate',
  '/idle/rate_detail',
])
/**
 * The names in `ALL_NAMES` that `BUILT` lacks, here /home/global_scan and
 * /home/campus_info_detail. `filter` keeps the table's order, which the placeholder test needs
 * because it compares whole arrays.
 */
const STILL_PLACEHOLDER = ALL_NAMES.filter((name) => !BUILT.has(name))

/**
 * The `!` only satisfies the compiler: for a name the table lacks this answers undefined, and the
 * calling test then throws at the first property it reads.
 */
const byName = (name: string): RouteEntry => RouteTable.all().find((e) => e.name === name)!

describe('RouteTable', () => {
  // Comparing whole arrays makes a missing, extra or moved route fail. The set size catches what
  // that comparison can't: a name repeated in both the table and `ALL_NAMES` would still compare
  // equal, but would leave the set smaller than 103.
  it('lists the 103 routes once each, in table order', () => {
    const names = RouteTable.all().map((e) => e.name)
    expect(names).toEqual(ALL_NAMES)
    expect(new Set(names).size).toBe(103)
  })

  // Goes through the name lookup, which is built once from `all()` and then kept, rather than
  // through the array checked above.
  it.each(ALL_NAMES)('registers %s exactly', (name) => {
    expect(RouteTable.isRegistered(name)).toBe(true)
  })

  // Near misses, each one step away from a real key: a query, a trailing slash, a missing path
  // level, other case, a leading space, an underscore for a hyphen. '/unknown' is refused too,
  // because its entry stands beside the table and isn't part of `all()`. The %j in the title
  // quotes the names, so the empty one and the leading space can be seen.
  it.each([
    '/community/post_details?id=1',
    '/menu/',
    '/message/chat_setting',
    '/Menu',
    '/unknown',
    '',
    'menu',
    ' /menu',
    '/rescue/appointment_redcross',
  ])('does not register %j', (name) => {
    expect(RouteTable.isRegistered(name)).toBe(false)
  })

  // The fallback entry keeps its own name: resolving '/nowhere' answers '/unknown', so the name
  // that was asked for can't be read from the entry.
  it('opens the unknown-route page for a name it lacks', () => {
    expect(RouteTable.resolve('/nowhere').name).toBe('/unknown')
    expect(RouteTable.resolve('/menu').name).toBe('/menu')
  })

  // Each row holds the values after defaults for `opaque` and `parallax`, but the raw values for
  // `transition` and `duration`. So undefined for /message/chat means its entry names no
  // transition, and a row without a fifth item demands that the entry sets no duration;
  // /shared/preview_photo alone expects one, 200.
  const options: [
    name: string,
    transition: string | undefined,
    opaque: boolean,
    parallax: boolean,
    duration?: number,
  ][] = [
    ['/launch', 'noTransition', true, false],
    ['/menu', 'fadeIn', true, false],
    ['/auth/login', 'fadeIn', true, false],
    ['/auth/info_fill', 'rightToLeft', true, false],
    ['/course/video_player', 'rightToLeft', true, true],
    ['/rescue/appointment-redcross', 'rightToLeft', true, true],
    ['/profile/fans', 'rightToLeft', true, true],
    ['/shared/preview_photo', 'noTransition', false, false, 200],
    ['/shared/preview_video', 'noTransition', false, false],
    ['/shared/preview_web', 'fade', true, false],
    ['/shared/video_player', 'cupertino', true, false],
    ['/message/chat', undefined, true, true],
    ['/message/chat/chat_setting', undefined, true, true],
    ['/community/publish', 'fade', true, false],
    ['/community/draft_box', 'rightToLeft', true, true],
    ['/community/post_details', undefined, true, true],
    ['/home/global_scan', 'fade', true, false],
    ['/home/campus_news', 'rightToLeft', true, true],
    ['/delivery/with_drawal', 'rightToLeft', true, true],
    ['/idle/market', 'rightToLeft', true, true],
  ]
  it.each(options)('presents %s with %s, opaque %s, parallax %s', (name, transition, opaque, parallax, duration) => {
    const entry = byName(name)
    expect(entry.transition).toBe(transition)
    // An entry that leaves out `opaque` or `parallax` counts as true. For /launch, `opaque` is
    // unset and becomes true, while `parallax` is set to false and stays false, since `??`
    // replaces only null and undefined.
    expect(entry.opaque ?? true).toBe(opaque)
    expect(entry.parallax ?? true).toBe(parallax)
    expect(entry.transitionDuration).toBe(duration)
  })

  // Compares with false strictly, so entries that leave `opaque` out aren't picked up. Any third
  // see-through route fails here, even if it has no row in the options above.
  it('only the two preview routes are see-through', () => {
    expect(
      RouteTable.all()
        .filter((e) => e.opaque === false)
        .map((e) => e.name),
    ).toEqual(['/shared/preview_photo', '/shared/preview_video'])
  })

  it('still opens the placeholder page for the routes listed', () => {
    // The loader is compared by identity, so a route counts as a placeholder only while its entry
    // holds that very function. Wiring that wrapped it in another function would drop the route
    // from this list.
    const placeholders = RouteTable.all()
      .filter((e) => e.page === placeholderLoader)
      .map((e) => e.name)
    // Fails in both directions: a page that was built but not added to `BUILT` is missing from the
    // found list, and a name in `BUILT` that still has the placeholder loader is one too many.
    expect(placeholders).toEqual(STILL_PLACEHOLDER)
  })
})
