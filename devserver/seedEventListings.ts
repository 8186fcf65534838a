/*
 * Fills world.events with a second batch of event templates, then with orders, payments and pass
 * perks that refer to them. Templates are stored first, because the local order helper receives
 * them through a lookup by id. That helper prices a single ticket, registers a saved card with the
 * payment processor where the order costs something, and writes the payment and order under ids
 * sharing one serial number. Users must already be in the world, and so must the events and
 * vendors of seedEvents, which calls this as its last step.
 */
import type { EventTemplate, TicketOrder, TicketOrderStatus, ZoviPassRecord } from './eventModel';
import { DECLINED_CARD, paymentProcessor } from './payments';
import { priceSelection, totalInCents } from './pricing';
import { DAY, HOUR, option, place, template } from './seedEventParts';
import type { UserRecord, World } from './world';

/**
 * The events tab's range of cases: events before, in and after their registration window, pinned
 * events, singles events priced by gender, sold-out and nearly sold-out events, events in other
 * states and advertised everywhere, events without a date, and the known user's orders in every
 * status. Added after the first catalogue, whose events and orders the ticket tests rely on.
 */
export function seedEventListings(world: World, now: number, knownUserId: string): void {
  const book = world.events;
  // Moves n days from now and then sets the hour in UTC, so evening events on the west coast carry
  // small hours of the next UTC day. With now at 10 March 15:20 UTC, day(5, 3) is 15 March 03:00
  // UTC, which is 20:00 on the 14th in Seattle. That is under five full days ahead. An hour of 24
  // rolls over to midnight of the following day.
  const day = (n: number, hour: number) => {
    const d = new Date(now + n * DAY);
    d.setUTCHours(hour, 0, 0, 0);
    return d.getTime();
  };

  // Where an entry gives no eventToTs, template sets it three hours after the start; the
  // convention runs 12 hours and the ski trip 32, so they give their own. Registration windows are
  // set against now: the party opens in 5 days and the jazz night in 2, while the photo walk
  // closed a day ago. The picnic must set its own opening time, because the default of 10 days ago
  // would fall after an event held about 40 days ago. The vendor ids refer to entries that
  // seedEvents has stored.
  const templates: EventTemplate[] = [
    template(now, {
      id: '2025_wa_2025westcoast',
      name: '2025 西海岸单身大会',
      singlesEvent: true,
      intro: '三百位西海岸单身青年，一整天的破冰、游戏和晚宴。',
      description:
        '上午是分组破冰和趣味运动，下午是主题沙龙，晚上是自助晚宴和舞会。\n\n全天包含午餐和晚餐，请穿舒适的鞋子。',
      tags: ['单身交友', '大型活动'],
      eventFromTs: day(20, 17),
      eventToTs: day(21, 5),
      registrationFromTs: now - 1 * DAY,
      location: place({
        summary: '海湾会议中心',
        address: '705 Pike St',
        city: 'Seattle',
        state: 'WA',
        zipcode: '98101',
        latlng: '47.6116,-122.3319',
      }),
      mediaFileId: 'event-banner-5',
      thumbnailFileId: 'event-thumb-5',
      extraMediaFileIds: ['event-banner-1', 'event-banner-3', 'event-banner-4'],
      ticketOptions: [
        option({
          id: 'single',
          name: '单人票',
          description: '含午餐、晚宴和舞会',
          maleCostInCents: 8800,
          femaleCostInCents: 6850,
          maxMaleParticipants: 150,
          maxFemaleParticipants: 150,
          maxQuantityPerUser: 1,
        }),
      ],
      maxSelectableTickets: 1,
      vendorId: 'vendor_teahouse',
      detailsUrl: 'https://example.com/zovi/westcoast',
    }),
    template(now, {
      id: '2025_ny_2025',
      name: '2025 纽约新春单身派对',
      singlesEvent: true,
      intro: '曼哈顿屋顶酒廊，边看夜景边认识新朋友。',
      description: '报名开放后名额有限，先到先得。',
      tags: ['单身交友', '派对'],
      eventFromTs: day(30, 23),
      eventTimeZone: 'America/New_York',
      registrationFromTs: now + 5 * DAY,
      location: place({
        summary: '云端酒廊',
        address: '230 5th Ave',
        city: 'New York',
        state: 'NY',
        zipcode: '10001',
      }),
      mediaFileId: 'event-banner-4',
      thumbnailFileId: 'event-thumb-4',
      ticketOptions: [
        option({
          id: 'party',
          name: '派对门票',
          maleCostInCents: 5000,
          femaleCostInCents: 4000,
          maxMaleParticipants: 60,
          maxFemaleParticipants: 60,
          maxQuantityPerUser: 1,
        }),
      ],
      maxSelectableTickets: 1,
    }),
    template(now, {
      id: 'ev_seattle_board_games',
      name: '桌游之夜：狼人杀专场',
      intro: '资深法官带局，新手也能很快上手。',
      description: '每桌 12 人，共两桌。报满后可排队候补，有人退票会按顺序递补。',
      tags: ['桌游', '室内'],
      eventFromTs: day(5, 3),
      registrationFromTs: now - 6 * DAY,
      location: place({
        summary: '格子桌游吧',
        address: '4525 University Way NE',
        city: 'Seattle',
        state: 'WA',
        zipcode: '98105',
      }),
      mediaFileId: 'event-banner-2',
      thumbnailFileId: 'event-thumb-2',
      ticketOptions: [
        option({
          id: 'seat',
          name: '入场票',
          genericCostInCents: 2000,
          maxGenericParticipants: 6,
          maxQuantityPerUser: 1,
          allowWaitlist: true,
        }),
      ],
      maxSelectableTickets: 1,
      vendorId: 'vendor_outdoor',
    }),
    template(now, {
      id: 'ev_bellevue_dumplings',
      name: '包饺子·过小年',
      intro: '一起擀皮包馅，煮一锅热腾腾的饺子。',
      description: '食材和厨具都由主办方准备，包好的饺子可以打包带走。',
      tags: ['美食', '节日'],
      eventFromTs: day(8, 1),
      registrationFromTs: now - 4 * DAY,
      location: place({
        summary: '湖畔社区厨房',
        address: '550 106th Ave NE',
        city: 'Bellevue',
        state: 'WA',
        zipcode: '98004',
      }),
      mediaFileId: 'event-banner-3',
      thumbnailFileId: 'event-thumb-3',
      ticketOptions: [
        option({
          id: 'cook',
          name: '厨房名额',
          genericCostInCents: 2550,
          maxGenericParticipants: 9,
          maxQuantityPerUser: 1,
        }),
      ],
      maxSelectableTickets: 1,
    }),
    template(now, {
      id: 'ev_whistler_ski',
      name: '惠斯勒滑雪两日游',
      intro: '大巴往返温哥华，含一晚山脚酒店。',
      description: '滑雪装备可在雪场租用。初学者可报名半天教练课。',
      tags: ['户外', '滑雪'],
      eventFromTs: day(12, 16),
      eventToTs: day(13, 24),
      eventTimeZone: 'America/Vancouver',
      currency: 'cad',
      registrationFromTs: now - 5 * DAY,
      location: place({
        summary: '温哥华市中心集合',
        address: '1055 Canada Pl',
        city: 'Vancouver',
        state: 'BC',
        zipcode: 'V6C 0C3',
      }),
      mediaFileId: 'event-banner-1',
      thumbnailFileId: 'event-thumb-1',
      ticketOptions: [
        option({ id: 'trip', name: '两日游', genericCostInCents: 32000, maxQuantityPerUser: 2 }),
      ],
    }),
    template(now, {
      id: '2025_ca_perm_pottery',
      name: '长期招募：周末陶艺体验',
      intro: '每个周末都开课，随到随学。',
      description: '课程时间请在详情页预约。成品烧制后可邮寄到家。',
      tags: ['手工'],
      eventFromTs: day(200, 18),
      registrationFromTs: now - 60 * DAY,
      registrationToTs: now + 190 * DAY,
      additionalAdvertisedStates: ['*'],
      location: place({ summary: '', city: 'Oakland', state: 'CA' }),
      mediaFileId: 'event-banner-4',
      thumbnailFileId: 'event-thumb-4',
      ticketOptions: [],
      detailsUrl: 'https://example.com/zovi/pottery',
    }),
    template(now, {
      id: 'ev_seattle_jazz',
      name: '爵士乐现场·周六夜',
      intro: '小酒馆里的爵士三重奏，中场有品酒环节。',
      description: '报名将在两天后开放。',
      tags: ['音乐', '演出'],
      eventFromTs: day(16, 4),
      registrationFromTs: now + 2 * DAY,
      location: place({ summary: '蓝调酒馆', city: 'Seattle', state: 'WA' }),
      mediaFileId: 'event-banner-2',
      thumbnailFileId: 'event-thumb-2',
      ticketOptions: [option({ id: 'entry', name: '入场', genericCostInCents: 3000 })],
    }),
    template(now, {
      id: 'ev_seattle_photo_walk',
      name: '樱花季摄影漫步',
      intro: '华大樱花大道，摄影师带你拍出好照片。',
      description: '报名已截止，活动照常进行。',
      tags: ['户外', '摄影'],
      eventFromTs: day(3, 17),
      registrationFromTs: now - 14 * DAY,
      registrationToTs: now - 1 * DAY,
      location: place({ summary: '华盛顿大学 Quad', city: 'Seattle', state: 'WA' }),
      mediaFileId: 'event-banner-1',
      thumbnailFileId: 'event-thumb-1',
      ticketOptions: [option({ id: 'walk', name: '漫步名额', genericCostInCents: 1000 })],
    }),
    template(now, {
      id: 'ev_lake_picnic',
      name: '秋季湖畔野餐',
      intro: '带上野餐垫和拿手小吃，湖边晒太阳。',
      description: '活动已结束，照片已发到群里。',
      tags: ['户外'],
      eventFromTs: day(-40, 19),
      registrationFromTs: now - 60 * DAY,
      // Written as an organiser typed it.
      location: place({ summary: 'Green Lake 公园', city: 'Seattle', state: ' wa ' }),
      mediaFileId: 'event-banner-3',
      thumbnailFileId: 'event-thumb-3',
      ticketOptions: [option({ id: 'picnic', name: '野餐', genericCostInCents: 0 })],
    }),
  ];
  // Must run before the orders below, which fetch their event from this map. An id already in the
  // map would have its template replaced.
  for (const t of templates) book.templates.set(t.id, t);

  // Keeps the order in which users were added. The two slices taken from it below don't overlap,
  // so none of these buyers holds both a board-game and a kitchen place.
  const others = [...world.users.values()].filter(
    (u) => u.userGroup === 'single' && u.id !== knownUserId,
  );
  // Raised only after the buyer check, so skipped orders leave no gaps in the ids. With twelve
  // other singles and the known user present, the games take 01 to 06, the kitchen 07 to 12 and
  // the known user 13 to 20.
  let serial = 0;
  // Writes one order in the given status, with the times, tickets, card and payment that go with
  // that status. The event needs at least one ticket option, as the first is the one bought; the
  // pottery listing has none and so can't be passed here.
  const order = (
    t: EventTemplate,
    buyer: UserRecord | undefined,
    status: TicketOrderStatus,
    initTs: number,
    extra: Partial<TicketOrder> = {},
  ) => {
    // A small world may have fewer than twelve other singles, or lack the known user. Their orders
    // are then left out without an error.
    if (!buyer) return;
    serial += 1;
    const id = `to_seed_${String(serial).padStart(2, '0')}`;
    const selected = [{ id: t.ticketOptions[0].id, quantity: 1 }];
    // The slice drops the 'to_' prefix, so order to_seed_07 gives tk_seed_07 to the pricing and
    // pay_seed_07 to its payment. The buyer's gender is passed because some options cost men and
    // women different amounts.
    const priced = priceSelection(t, selected, [], buyer.gender, `tk_${id.slice(3)}`);
    // Broader than the status of the same name: it covers orders being confirmed and those
    // cancelled after confirmation. An order started at 12:00 is registered at 12:05 and, in these
    // three statuses, confirmed at 12:10. Pending, waitlisted and failed orders keep 0 as
    // confirmation time, and an order in 'init' has 0 for both.
    const confirmed = status === 'confirmed' || status === 'confirming' || status === 'cancelled';
    const confirmationTs = confirmed ? initTs + 10 * 60_000 : 0;
    const registrationTs = status === 'init' ? 0 : initTs + 5 * 60_000;
    // A paid order that got past its start has the card saved for it (the failed one a card that
    // was declined when charged); one whose places were charged has its payment too.
    const total = totalInCents(priced);
    // Spread into the order further down. The paymentId is there even without a payment, as an
    // empty string, while setupIntentId is missing altogether when no card was saved.
    const card: { setupIntentId?: string; paymentId: string } = { paymentId: '' };
    // Free orders and those still in 'init' skip the whole card step, so they have neither a setup
    // intent nor a payment.
    if (total > 0 && status !== 'init') {
      const processor = paymentProcessor(world);
      const { intent } = processor.create('setup', buyer.id, 0, t.currency);
      // Comes before the payment record, which reads last4 from this intent. A failed order goes
      // through the same call and differs only in the card number.
      processor.succeed(intent.id, status === 'error' ? DECLINED_CARD : '4242424242424242');
      // Dates the saved card by the order's registration, not by the moment the seeding runs.
      intent.createdTs = intent.confirmedTs = registrationTs;
      card.setupIntentId = intent.id;
      // A 'confirming' order is left out: it has its card, tickets and confirmation time, but no
      // payment. A cancelled one was charged before it was cancelled, so it keeps its payment.
      if (status === 'confirmed' || status === 'cancelled') {
        card.paymentId = `pay_${id.slice(3)}`;
        book.payments.set(card.paymentId, {
          id: card.paymentId,
          userId: buyer.id,
          currency: t.currency,
          amountInCents: total,
          last4Digits: intent.last4,
          createdTs: confirmationTs,
          updatedTs: confirmationTs,
        });
      }
    }
    // Tickets exist only for confirming, confirmed and cancelled orders; the other statuses hold
    // just the priced costs. A ticket takes its id from the cost line, which ties the two
    // together. Cancellation falls one day after the start, on both ticket and order, so the ski
    // order begun 4 days ago was cancelled 3 days ago. The extra fields are spread last, so an
    // errCode passed in replaces the empty one.
    book.orders.set(id, {
      id,
      eventTemplateId: t.id,
      userId: buyer.id,
      status,
      errCode: '',
      cancellationReason: '',
      selected,
      couponCodes: [],
      ticketCosts: priced.map((p) => ({
        ticketOptionId: p.ticketOptionId,
        seatId: '',
        cost: p.cost,
      })),
      tickets:
        status === 'init' || status === 'error' || status === 'pending' || status === 'waitlist'
          ? []
          : priced.map((p) => ({
              id: p.cost.ticketId,
              status: status === 'cancelled' ? 'cancelled' : 'unchecked_in',
              ticketOptionId: p.ticketOptionId,
              seatId: '',
              checkedInTs: 0,
              cancelledTs: status === 'cancelled' ? initTs + DAY : 0,
            })),
      surveyResponses: [],
      feedback: null,
      ...card,
      initTs,
      registrationTs,
      confirmationTs,
      cancellationTs: status === 'cancelled' ? initTs + DAY : 0,
      ...extra,
    });
  };
  const known = world.users.get(knownUserId);
  // The cast asserts that the id is stored. Two of the ids used below, ev_rattlesnake_hike and
  // ev_bay_book_club, come from seedEvents and not from the list above.
  const get = (id: string) => book.templates.get(id) as EventTemplate;

  // Every seat of the board-game night is sold; six and then one of nine kitchen places.
  for (const buyer of others.slice(0, 6))
    order(get('ev_seattle_board_games'), buyer, 'confirmed', now - 5 * DAY);
  // Dated 3 days ago, inside a registration window that opened 4 days ago. The other start times
  // here are likewise chosen to fall after their event's opening, so moving a window means
  // checking its orders.
  for (const buyer of others.slice(6, 12))
    order(get('ev_bellevue_dumplings'), buyer, 'confirmed', now - 3 * DAY);

  // The known user: two live orders for one event (from before it allowed only one), and one
  // order in each other status.
  order(get('2025_wa_2025westcoast'), known, 'confirmed', now - 20 * HOUR);
  order(get('2025_wa_2025westcoast'), known, 'confirming', now - 2 * HOUR);
  // Fits the event's state: its option has 6 places, all taken by the orders above, and allows a
  // waitlist.
  order(get('ev_seattle_board_games'), known, 'waitlist', now - 2 * DAY);
  // Starts an hour after the six other kitchen orders and takes the seventh of nine places,
  // leaving two.
  order(get('ev_bellevue_dumplings'), known, 'confirmed', now - 3 * DAY + HOUR);
  // The hike admits people by selection, so this order waits with a saved card, no charge and no
  // tickets.
  order(get('ev_rattlesnake_hike'), known, 'pending', now - 1 * DAY);
  order(get('ev_whistler_ski'), known, 'cancelled', now - 4 * DAY);
  // Started 6 days ago, while registration was still open; it closed a day ago. The status selects
  // the declined card.
  order(get('ev_seattle_photo_walk'), known, 'error', now - 6 * DAY, { errCode: 'payment_failed' });
  // The book club is free and the order is only begun, so it has no card, no registration time and
  // no tickets.
  order(get('ev_bay_book_club'), known, 'init', now - 30 * 60_000);

  // Uses the perk's own name as the contact name unless a contact is passed. Both image ids
  // default to the same picture, so a perk that changes only the thumbnail still shows 'pass-1' as
  // its main one.
  const perk = (
    partial: Partial<ZoviPassRecord> & Pick<ZoviPassRecord, 'id' | 'name' | 'category'>,
  ): ZoviPassRecord => ({
    published: true,
    intro: '',
    detail: '',
    location: place({}),
    refMediaFileId: 'pass-1',
    thumbnailFileId: 'pass-1',
    createdTs: now - 20 * DAY,
    expiryTs: 0,
    contact: { name: partial.name, principal: '' },
    ...partial,
  });
  // Appended to a list, not stored by id, so seeding the same world twice would add these perks
  // twice. The set covers one perk that expired a day ago, one unpublished, and states in both
  // 'wa' and 'WA' style, so code comparing states meets both spellings.
  book.passRecords.push(
    perk({
      id: 'pass_spa',
      name: '禅意足疗 · 首次八五折',
      category: '生活',
      intro: '首次到店出示 Zovi Pass 享八五折',
      detail: '需提前电话预约，每人限用一次。',
      location: place({
        address: '15600 NE 8th St',
        city: 'Bellevue',
        state: 'wa',
        zipcode: '98008',
        addressNotes: '商场二楼，电梯右转',
      }),
      thumbnailFileId: 'pass-2',
    }),
    perk({
      id: 'pass_karaoke',
      name: '星光 KTV · 欢唱两小时',
      category: '娱乐',
      intro: '工作日下午场包厢免费续时一小时',
      detail: '活动已结束。',
      location: place({ address: '1001 S Jackson St', city: 'Seattle', state: 'WA' }),
      expiryTs: now - DAY,
    }),
    perk({
      id: 'pass_boba_sf',
      name: '一点茶 · 第二杯半价',
      category: '茶饮',
      intro: '任意饮品第二杯半价',
      detail: '全天可用。',
      location: place({
        address: '720 Clement St',
        city: 'San Francisco',
        state: 'CA',
        zipcode: '94118',
      }),
      thumbnailFileId: 'pass-3',
    }),
    perk({
      id: 'pass_bakery_sf',
      name: '麦香面包坊 · 送蛋挞',
      category: '美食',
      intro: '消费满 20 美元送葡式蛋挞两个',
      detail: '每日限量 30 份。',
      location: place({ city: 'San Francisco', state: 'ca', addressNotes: '日落区 Irving 街' }),
    }),
    perk({
      id: 'pass_gym_draft',
      name: '健身房合作（筹备中）',
      category: '生活',
      published: false,
      intro: '尚未上线',
      location: place({ city: 'Seattle', state: 'WA' }),
    }),
  );
}
