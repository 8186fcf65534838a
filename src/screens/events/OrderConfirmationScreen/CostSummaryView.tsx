/*
 * Draws the cart's priced lines followed by the order's totals. Each line's amount is summed from
 * the previews that carry that entry's index, whereas the totals are taken ready-made from the
 * cost aggregation and never recomputed here. Amounts stay in whole cents until they are formatted
 * for display.
 */
import type { ReactNode } from 'react';

import type { EventTemplate } from '@/data/event/records';
import type {
  CostAggregation,
  SelectedTicketOption,
  TicketCostPreview,
} from '@/data/event/tickets';
import { formatCents } from '@/data/user/rewards';
import { Colors } from '@/foundation/theme';
import { Box, Text } from '@/ui/kit';

import { ticketOptionName } from '../ticketOptionName';

export interface CostSummaryViewProps {
  costAggregation: CostAggregation;
  /**
   * Each preview points to its cart entry by index, so this list and selectedTicketOptions must
   * come from the same cart in the same order.
   */
  ticketCostPreviews: TicketCostPreview[];
  eventTemplate: EventTemplate;
  selectedTicketOptions: SelectedTicketOption[];
}

/**
 * Puts the dollar sign before the formatted cents, 6600 becoming $66.00. A minus sign is left to
 * the caller: the discount row negates an adjustment of -500 first and prefixes '-', which reads
 * -$5.00.
 */
export const money = (cents: number) => '$' + formatCents(cents);

function Divider() {
  return <Box my={10} style={{ height: 1, backgroundColor: Colors.GREY200 }} />;
}

/**
 * A string label gets the row's own text style; any other node is placed as it is, which lets a
 * ticket line stack its name above its quantity.
 */
function Row({ label, amount, total }: { label: ReactNode; amount: string; total?: boolean }) {
  return (
    <Box flexDirection="row" justifyContent="space-between" alignItems="flex-start" mt={6}>
      <Box flex={1} mr={10}>
        {typeof label === 'string' ? (
          <Text size={total ? 'title' : 'subtitle'} color="system">
            {label}
          </Text>
        ) : (
          label
        )}
      </Box>
      <Text size={total ? 'title' : 'subtitle'} color="system" variant={total ? 'bold' : undefined}>
        {amount}
      </Text>
    </Box>
  );
}

/** What the user is about to buy, one line per cart entry, and the totals of the cost preview. */
export function CostSummaryView({
  costAggregation,
  ticketCostPreviews,
  eventTemplate,
  selectedTicketOptions,
}: CostSummaryViewProps) {
  if (selectedTicketOptions.length === 0) return <Box />;
  const { subtotalInCents, costAdjustors, taxInCents, feeInCents, finalCostInCents } =
    costAggregation;
  // A discount line only when one discount is in effect: several cannot be told apart here.
  const discount = costAdjustors.length === 1 ? costAdjustors[0] : null;

  return (
    <Box mx={25}>
      <Divider />
      {selectedTicketOptions.map((entry, index) => {
        // Skipped inside the map instead of filtered out beforehand, because removing entries
        // would shift the later indexes away from the ones the previews refer to.
        if (entry.quantity === 0) return null;
        // One entry may have several previews: two tickets at 3800 and 3700 cents add up to
        // $75.00. An entry without any shows $0.00.
        const amount = ticketCostPreviews
          .filter((p) => p.selectedTicketOptionIdx === index)
          .reduce((sum, p) => sum + p.ticketCost.subtotalInCents, 0);
        // The event may have stopped selling the option since it went into the cart.
        const name =
          ticketOptionName(eventTemplate, entry.id) +
          (entry.seatId ? ' (Seat: ' + entry.seatId + ')' : '');
        return (
          <Row
            key={String(index)}
            label={
              <>
                <Text size="subtitle" color="system">
                  {name}
                </Text>
                <Text size="paragraph" color="system-light">
                  {'Qty ' + String(entry.quantity)}
                </Text>
              </>
            }
            amount={money(amount)}
          />
        );
      })}
      <Divider />
      <Row label="Subtotal:" amount={money(subtotalInCents)} />
      {discount ? (
        <Row
          label={'折扣 (' + discount.adjustorName + '):'}
          amount={'-' + money(-discount.adjustmentInCents)}
        />
      ) : null}
      {taxInCents > 0 ? <Row label="税:" amount={money(taxInCents)} /> : null}
      <Row label="手续费:" amount={money(feeInCents)} />
      <Row label="Total:" amount={money(finalCostInCents)} total />
    </Box>
  );
}
