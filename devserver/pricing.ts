import type {
  CostAdjustor,
  EventCoupon,
  EventTemplate,
  SelectedTicketOption,
  TicketCost,
  TicketOption,
} from './eventModel';
import type { Gender } from './world';

/** Service fee on what a ticket costs after discounts, in basis points. */
export const TICKET_FEE_BASIS_POINTS = 300;

/** Half-up rounding of a / b for non-negative integers, without floating-point drift. */
function divideRounded(a: number, b: number): number {
  return Math.floor((2 * a + b) / (2 * b));
}

export function unitPriceInCents(
  template: EventTemplate,
  option: TicketOption,
  gender: Gender,
): number {
  if (!template.singlesEvent) return option.genericCostInCents;
  return gender === 'male' ? option.maleCostInCents : option.femaleCostInCents;
}

function adjustorFor(coupon: EventCoupon, subtotal: number): CostAdjustor {
  const off = coupon.percentOff
    ? divideRounded(subtotal * coupon.percentOff, 100)
    : coupon.amountOffInCents;
  return {
    adjustorId: coupon.code,
    adjustorName: coupon.name,
    adjustmentInCents: -Math.min(off, subtotal) || 0,
  };
}

/** Sales tax is charged on what a ticket costs after discounts, the fee left out. */
export function ticketCost(
  ticketId: string,
  subtotal: number,
  coupons: readonly EventCoupon[],
  taxBasisPoints = 0,
): TicketCost {
  const costAdjustors: CostAdjustor[] = [];
  let remaining = subtotal;
  for (const coupon of coupons) {
    const adjustor = adjustorFor(coupon, remaining);
    remaining += adjustor.adjustmentInCents;
    costAdjustors.push(adjustor);
  }
  const feeInCents = divideRounded(remaining * TICKET_FEE_BASIS_POINTS, 10_000);
  const taxInCents = divideRounded(remaining * taxBasisPoints, 10_000);
  return {
    ticketId,
    subtotalInCents: subtotal,
    costAdjustors,
    taxInCents,
    feeInCents,
    finalCostInCents: remaining + feeInCents + taxInCents,
  };
}

export interface PricedTicket {
  selectedTicketOptionIdx: number;
  ticketOptionId: string;
  seatId: string;
  cost: TicketCost;
}

/** One priced ticket per seat or unit of quantity, in selection order. */
export function priceSelection(
  template: EventTemplate,
  selection: readonly SelectedTicketOption[],
  coupons: readonly EventCoupon[],
  gender: Gender,
  ticketIdPrefix: string,
): PricedTicket[] {
  const priced: PricedTicket[] = [];
  selection.forEach((line, idx) => {
    const option = template.ticketOptions.find((o) => o.id === line.id);
    if (!option) return;
    const price = unitPriceInCents(template, option, gender);
    for (let n = 0; n < line.quantity; n++) {
      priced.push({
        selectedTicketOptionIdx: idx,
        ticketOptionId: option.id,
        seatId: line.seatId ?? '',
        cost: ticketCost(
          `${ticketIdPrefix}_${priced.length + 1}`,
          price,
          coupons,
          template.taxBasisPoints ?? 0,
        ),
      });
    }
  });
  return priced;
}

/** What a priced selection costs in all. */
export function totalInCents(priced: readonly { cost: TicketCost }[]): number {
  return priced.reduce((n, p) => n + p.cost.finalCostInCents, 0);
}

/** Milk tea is charged with sales tax: 7.25 % in California, 10.25 % elsewhere, half a cent up. */
export function milkteaTotalInCents(unitPrice: number, count: number, state: string): number {
  const rateBasisPoints = state === 'CA' ? 10_725 : 11_025;
  return divideRounded(unitPrice * count * rateBasisPoints, 10_000);
}
