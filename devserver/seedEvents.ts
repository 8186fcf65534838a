/*
 * Sets up the first catalogue in world.events: vendors, event templates, coupons and pass perks,
 * plus one finished and paid order for the known user. Times are computed from the now passed in,
 * so the events stay upcoming or past relative to the moment of seeding. The past ball is looked
 * up again after the templates are stored, and its order is priced from that template. The run
 * ends by handing the same world to seedEventListings, which adds orders for events defined here.
 */
import type { EventTemplate } from './eventModel';
import { priceSelection } from './pricing';
import { DAY, option, place, template } from './seedEventParts';
import { seedEventListings } from './seedEventListings';
import type { World } from './world';

/** Upcoming and past events, their hosts, the pass perks and the coupon codes. */
export function seedEvents(world: World, now: number, knownUserId: string): void {
  const book = world.events;
  // Goes n days from now, backwards when n is negative, and then sets a UTC hour. The small hours
  // used here are evenings on the west coast: day(6, 2) is 18:00 or 19:00 Pacific time of the day
  // before, depending on daylight saving.
  const day = (n: number, hour: number) => {
    const d = new Date(now + n * DAY);
    d.setUTCHours(hour, 0, 0, 0);
    return d.getTime();
  };

  // Events name their host by this id in vendorId, here and in seedEventListings, so renaming a
  // vendor means changing both.
  book.vendors.set('vendor_teahouse', {
    id: 'vendor_teahouse',
    name: '半山茶舍',
    description: '西雅图国际区的一家中式茶馆，主理人是两位从杭州来的茶艺师。',
    refMediaFileId: 'vendor-1',
  });
  book.vendors.set('vendor_outdoor', {
    id: 'vendor_outdoor',
    name: '山野户外俱乐部',
    description: '华人户外爱好者组织，每月带队徒步、露营和雪地健行。',
    refMediaFileId: 'vendor-2',
  });

  // Some numbers must move together. The comedy night has 3 rows of 10 seats; row A is 'front' and
  // the other two 'rear', matching the ids of its ticket options and their limits of 10 and 20. A
  // new row therefore needs a higher limit as well. The tea night's early tickets carry their own
  // closing time, about two days from now, while the standard ones set none. The ball passes its
  // opening time because the default, 10 days ago, would lie after a ball held about 20 days ago.
  const templates: EventTemplate[] = [
    template(now, {
      id: 'ev_seattle_tea_night',
      name: '周五夜·半山茶舍单身茶会',
      singlesEvent: true,
      // Seattle's sales tax.
      taxBasisPoints: 1025,
      intro: '一壶好茶，一群有趣的人，轻松认识新朋友。',
      description:
        '本次茶会限单身参加，男女比例 1:1。茶艺师会带大家品尝三款春茶，中间穿插破冰小游戏和自由交流时间。\n\n请提前 10 分钟到场签到。',
      tags: ['单身交友', '品茶', '室内'],
      eventFromTs: day(6, 2),
      location: place({
        summary: '半山茶舍',
        address: '609 S Weller St',
        city: 'Seattle',
        state: 'WA',
        zipcode: '98104',
        latlng: '47.5977,-122.3255',
        addressNotes: '店门在 Weller 街一侧，二楼包间。',
      }),
      mediaFileId: 'event-banner-1',
      thumbnailFileId: 'event-thumb-1',
      extraMediaFileIds: ['event-banner-2'],
      ticketOptions: [
        option({
          id: 'early',
          name: '早鸟票',
          description: '含三款春茶和茶点',
          maleCostInCents: 4500,
          femaleCostInCents: 3500,
          maxMaleParticipants: 12,
          maxFemaleParticipants: 12,
          maxQuantityPerUser: 1,
          registrationToTs: day(2, 7),
        }),
        option({
          id: 'standard',
          name: '标准票',
          description: '含三款春茶和茶点',
          maleCostInCents: 5500,
          femaleCostInCents: 4500,
          maxMaleParticipants: 8,
          maxFemaleParticipants: 8,
          maxQuantityPerUser: 1,
          allowWaitlist: true,
        }),
      ],
      maxSelectableTickets: 1,
      surveyQuestions: [
        {
          id: 'sq_age',
          question: '您的年龄段是？',
          type: 'select',
          choices: [
            { id: 'a1', text: '25 岁以下' },
            { id: 'a2', text: '25–30 岁' },
            { id: 'a3', text: '31–35 岁' },
            { id: 'a4', text: '35 岁以上' },
          ],
        },
        { id: 'sq_note', question: '有什么想对主办方说的吗？', type: 'freeform', choices: [] },
      ],
      waiver: '本人自愿参加本次活动，并同意遵守活动现场的安全与秩序要求。',
      vendorId: 'vendor_teahouse',
    }),
    template(now, {
      id: 'ev_rattlesnake_hike',
      name: '春日徒步：Rattlesnake Ledge',
      intro: '往返 6.4 公里，爬升 350 米，新手友好。',
      description:
        '领队会在停车场集合点名，全程约三小时。请穿防滑徒步鞋，自带饮水和午餐。\n\n报名后由领队审核，确认后会短信通知。',
      tags: ['户外', '徒步', '新手友好'],
      eventFromTs: day(10, 16),
      location: place({
        summary: 'Rattlesnake Lake 停车场',
        address: '19901 Cedar Falls Rd SE',
        city: 'North Bend',
        state: 'WA',
        zipcode: '98045',
        latlng: '47.4343,-121.7684',
      }),
      mediaFileId: 'event-banner-2',
      thumbnailFileId: 'event-thumb-2',
      screeningType: 'by_selection',
      ticketOptions: [option({ id: 'hiker', name: '徒步名额', genericCostInCents: 1500 })],
      contact: { name: '阿杰', type: 'phone', principal: '+1 425 555 0188', refMediaFileId: '' },
      cancellationHoursAfterEventConfirmation: 72,
      cancellationHoursBeforeEvent: 0,
      vendorId: 'vendor_outdoor',
    }),
    template(now, {
      id: 'ev_bay_book_club',
      name: '湾区读书会：《额尔古纳河右岸》',
      intro: '一起聊聊迟子建笔下的鄂温克族百年。',
      description: '读书会免费参加，现场提供咖啡。没读完也欢迎来听大家分享。',
      tags: ['读书', '免费'],
      eventFromTs: day(4, 2),
      eventTimeZone: 'America/Los_Angeles',
      location: place({
        summary: '城南咖啡书房',
        address: '101 Howard St',
        city: 'San Francisco',
        state: 'CA',
        zipcode: '94105',
        latlng: '37.7914,-122.3920',
      }),
      mediaFileId: 'event-banner-3',
      thumbnailFileId: 'event-thumb-3',
      ticketOptions: [
        option({ id: 'reader', name: '读书会名额', genericCostInCents: 0, maxQuantityPerUser: 1 }),
      ],
      maxSelectableTickets: 1,
      cancellationHoursAfterEventConfirmation: 0,
    }),
    template(now, {
      id: 'ev_comedy_night',
      name: '华语脱口秀之夜',
      intro: '五位湾区脱口秀演员，笑到停不下来。',
      description: '对号入座，请在选座图中挑选座位。演出约 90 分钟。',
      tags: ['演出', '脱口秀'],
      eventFromTs: day(14, 3),
      location: place({
        summary: '红砖剧场',
        address: '2101 Mission St',
        city: 'San Francisco',
        state: 'CA',
        zipcode: '94110',
        latlng: '37.7636,-122.4194',
      }),
      mediaFileId: 'event-banner-4',
      thumbnailFileId: 'event-thumb-4',
      seatMapId: 'zovi-comedy-night',
      // Row A is the front; rows B and C the rear.
      seats: ['A', 'B', 'C'].flatMap((row) =>
        Array.from({ length: 10 }, (_, n) => ({
          label: `${row}-${n + 1}`,
          category: row === 'A' ? 'front' : 'rear',
        })),
      ),
      ticketOptions: [
        option({
          id: 'front',
          name: '前排',
          genericCostInCents: 3800,
          maxGenericParticipants: 10,
          maxQuantityPerUser: 4,
        }),
        option({
          id: 'rear',
          name: '后排',
          genericCostInCents: 2800,
          maxGenericParticipants: 20,
          maxQuantityPerUser: 4,
        }),
      ],
      maxSelectableTicketOptions: 2,
      maxSelectableTickets: 4,
    }),
    template(now, {
      id: 'ev_new_year_ball',
      name: '新春联谊舞会',
      singlesEvent: true,
      intro: '穿上最好看的衣服，来跳一支舞。',
      description: '舞会已圆满结束，感谢每一位参加的朋友！',
      tags: ['单身交友', '舞会'],
      eventFromTs: day(-20, 3),
      registrationFromTs: now - 45 * DAY,
      location: place({
        summary: '湖畔宴会厅',
        address: '1000 NE 8th St',
        city: 'Bellevue',
        state: 'WA',
        zipcode: '98004',
        latlng: '47.6170,-122.1950',
      }),
      mediaFileId: 'event-banner-5',
      thumbnailFileId: 'event-thumb-5',
      ticketOptions: [
        option({
          id: 'ball',
          name: '舞会门票',
          maleCostInCents: 6000,
          femaleCostInCents: 5000,
          maxMaleParticipants: 50,
          maxFemaleParticipants: 50,
          maxQuantityPerUser: 1,
        }),
      ],
      maxSelectableTickets: 1,
    }),
  ];
  // Stored before the ball is looked up and before seedEventListings runs, as both read from this
  // map.
  for (const t of templates) book.templates.set(t.id, t);

  // Each coupon uses one kind of discount and leaves the other at 0: SPRING and WINTER take off a
  // fixed amount, 500 and 800 cents, and ZOVI20 takes 20 percent. WINTER ran out 10 days ago,
  // which gives the expired case. They are stored under the code as written, in capitals.
  for (const coupon of [
    {
      code: 'SPRING',
      name: '春季优惠',
      amountOffInCents: 500,
      percentOff: 0,
      expiresTs: now + 60 * DAY,
    },
    {
      code: 'ZOVI20',
      name: '会员八折',
      amountOffInCents: 0,
      percentOff: 20,
      expiresTs: now + 60 * DAY,
    },
    {
      code: 'WINTER',
      name: '冬季优惠',
      amountOffInCents: 800,
      percentOff: 0,
      expiresTs: now - 10 * DAY,
    },
  ])
    book.coupons.set(coupon.code, coupon);

  // Written out in full, unlike the perks in seedEventListings, which go through a builder with
  // defaults. Being pushed to a list, they come before those perks, and a second run on the same
  // world would add them again.
  book.passRecords.push(
    {
      id: 'pass_tea',
      name: '半山茶舍 · 全单九折',
      published: true,
      category: '茶饮',
      intro: '出示 Zovi Pass 即享全单九折',
      detail: '每人每次限用一次，不与其他优惠同享。',
      location: place({
        summary: '半山茶舍',
        address: '609 S Weller St',
        city: 'Seattle',
        state: 'WA',
        zipcode: '98104',
      }),
      refMediaFileId: 'pass-1',
      thumbnailFileId: 'pass-1',
      createdTs: now - 60 * DAY,
      expiryTs: now + 120 * DAY,
      contact: { name: '半山茶舍', principal: '+1 206 555 0177' },
    },
    {
      id: 'pass_hotpot',
      name: '蜀香火锅 · 送招牌毛肚',
      published: true,
      category: '美食',
      intro: '两人以上用餐赠送招牌毛肚一份',
      detail: '需提前一天预约，周末节假日可用。',
      location: place({
        summary: '蜀香火锅',
        address: '1200 Bellevue Way NE',
        city: 'Bellevue',
        state: 'WA',
        zipcode: '98004',
      }),
      refMediaFileId: 'pass-2',
      thumbnailFileId: 'pass-2',
      createdTs: now - 50 * DAY,
      expiryTs: 0,
      contact: { name: '蜀香火锅', principal: '+1 425 555 0166' },
    },
    {
      id: 'pass_dance',
      name: '舞蹈工作室 · 体验课免费',
      published: true,
      category: '学习',
      intro: '拉丁舞或街舞体验课任选一节',
      detail: '新学员专享，课程需提前在微信预约。',
      location: place({
        summary: '悦动舞蹈工作室',
        address: '300 Pine St',
        city: 'Seattle',
        state: 'WA',
        zipcode: '98101',
      }),
      refMediaFileId: 'pass-3',
      thumbnailFileId: 'pass-3',
      createdTs: now - 40 * DAY,
      expiryTs: now + 30 * DAY,
      contact: { name: '悦动舞蹈', principal: 'yuedong_dance' },
    },
  );

  // The known user went to the ball and has not rated it yet.
  const ball = book.templates.get('ev_new_year_ball');
  // The lookup can give undefined as far as the types know, so the payment and order are written
  // only when the ball is found. If its id changes in the list above, this whole block is skipped
  // without an error.
  if (ball) {
    // The gender is fixed as 'female' and not read from the user's record, so the ball's female
    // price of 5000 cents applies whatever that record says.
    const priced = priceSelection(ball, [{ id: 'ball', quantity: 1 }], [], 'female', 'tk_seed');
    // Thirty days ago lies between the opening of registration, 45 days ago, and the ball, about
    // 20 days ago. The other order times count back from it: registered 5 minutes earlier and
    // started 10 minutes earlier.
    const confirmationTs = now - 30 * DAY;
    // One ticket was bought, so the first priced line holds the full amount. An order for more
    // tickets would need the sum of its lines, as totalInCents is used for in seedEventListings.
    book.payments.set('pay_seed_ball', {
      id: 'pay_seed_ball',
      userId: knownUserId,
      currency: 'usd',
      amountInCents: priced[0].cost.finalCostInCents,
      last4Digits: '4242',
      createdTs: confirmationTs,
      updatedTs: confirmationTs,
    });
    // Linked to the payment above by paymentId, which must stay equal to that record's id. The
    // ticket was checked in at the moment the ball began. The order id ends in a word, so it can't
    // clash with the numbered to_seed_01 and later ones that seedEventListings creates. Unlike
    // those orders, this one is written without checking that the known user exists.
    book.orders.set('to_seed_ball', {
      id: 'to_seed_ball',
      eventTemplateId: ball.id,
      userId: knownUserId,
      status: 'confirmed',
      errCode: '',
      cancellationReason: '',
      selected: [{ id: 'ball', quantity: 1 }],
      couponCodes: [],
      ticketCosts: priced.map((p) => ({
        ticketOptionId: p.ticketOptionId,
        seatId: '',
        cost: p.cost,
      })),
      tickets: [
        {
          id: 'tk_seed_1',
          status: 'checked_in',
          ticketOptionId: 'ball',
          seatId: '',
          checkedInTs: ball.eventFromTs,
          cancelledTs: 0,
        },
      ],
      surveyResponses: [],
      feedback: null,
      paymentId: 'pay_seed_ball',
      initTs: confirmationTs - 600_000,
      registrationTs: confirmationTs - 300_000,
      confirmationTs,
      cancellationTs: 0,
    });
  }
  // Has to come last: its orders look up the hike and the book club stored above, and its events
  // refer to the two vendors.
  seedEventListings(world, now, knownUserId);
}
