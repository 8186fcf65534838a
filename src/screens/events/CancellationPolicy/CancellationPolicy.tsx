/*
 * Draws the refund terms of an event, or of one order for it. CancellationPolicy asks
 * cancellationPolicyBody which kind of body applies, then lays out the title, the text from
 * BodyText and, for a passed deadline, an info button that opens a tooltip. The kind is worked out
 * afresh at each render and handed down as a value, so the layouts hold no rules of their own. The
 * general and custom texts are components in their own right and can be drawn without the block.
 */
import {
  getEventCancellationPolicy,
  getFullRefundDate,
  type EventTemplate,
} from '@/data/event/records';
import type { TicketOrder } from '@/data/event/tickets';
import { Colors } from '@/foundation/theme';
import { Ionicons } from '@/ui/icons';
import { BaseButton, Box, Icon, Text } from '@/ui/kit';
import { useNotifier } from '@/ui/notifier';

import { cancellationPolicyBody, type PolicyBody } from './policyBody';

/**
 * Kept without a colon, because the boxed layout shows it as a heading; the inline layout adds the
 * full-width colon itself.
 */
export const POLICY_TITLE = '退款条款';
export const NO_REFUND_TEXT = '该票无法退款';
export const PAST_DEADLINE_TOOLTIP = '此活动已超过退款期限，不予取消';
const BOX_COLOR = '#F0EFF1';

/**
 * The sentence comes from the event alone, so it also serves where there is no order yet.
 */
export function GeneralCancellationPolicy({ eventTemplate }: { eventTemplate: EventTemplate }) {
  return (
    <Text size="paragraph" color="system">
      {getEventCancellationPolicy(eventTemplate)}
    </Text>
  );
}

/**
 * Names the last moment for a full refund, counted from the order's confirmation. The space is
 * joined on in code because JSX drops the line break between the date and the nested Text, and the
 * two would otherwise touch.
 */
export function CustomCancellationPolicy({
  eventTemplate,
  ticketOrderConfirmationTs,
}: {
  eventTemplate: EventTemplate;
  /**
   * In milliseconds. Within this block it comes from a custom body, which exists only for a value
   * above 0.
   */
  ticketOrderConfirmationTs: number;
}) {
  return (
    <Text size="paragraph">
      {getFullRefundDate(eventTemplate, ticketOrderConfirmationTs) + ' '}
      <Text size="paragraph" color="system">
        前, 可随时全额退款
      </Text>
    </Text>
  );
}

/** The body as text, to sit in one line with the title or under it. */
function BodyText({ body, eventTemplate }: { body: PolicyBody; eventTemplate: EventTemplate }) {
  // Switching on kind narrows the union, which is what makes confirmationTs readable in the custom
  // case. The default leaves a titleOnly body empty; a kind added to PolicyBody would also draw
  // nothing here until it has a case.
  switch (body.kind) {
    case 'noRefund':
      return (
        <Text size="paragraph" color="system">
          {NO_REFUND_TEXT}
        </Text>
      );
    case 'general':
      return <GeneralCancellationPolicy eventTemplate={eventTemplate} />;
    case 'custom':
      return (
        <CustomCancellationPolicy
          eventTemplate={eventTemplate}
          ticketOrderConfirmationTs={body.confirmationTs}
        />
      );
    default:
      return null;
  }
}

/**
 * hitSlop widens the touch area by 12 on every side without moving the text beside the small icon.
 */
function PastDeadlineInfo() {
  const { showTooltip } = useNotifier();
  return (
    <BaseButton
      ml={4}
      p={4}
      hitSlop={{ top: 12, bottom: 12, left: 12, right: 12 }}
      accessibilityLabel="退款说明"
      onPress={() => showTooltip({ msg: PAST_DEADLINE_TOOLTIP })}
    >
      <Icon as={Ionicons} name="information-circle-outline" size={16} color={Colors.PRIMARY} />
    </BaseButton>
  );
}

export interface CancellationPolicyProps {
  eventTemplate: EventTemplate;
  /**
   * Left out or null, the terms follow from the event alone.
   */
  ticketOrder?: TicketOrder | null;
  variant?: 'inline';
}

/** When a ticket can be cancelled for a full refund: inline in one line, or boxed with a title. */
export function CancellationPolicy({
  eventTemplate,
  ticketOrder,
  variant,
}: CancellationPolicyProps) {
  // The present is read during this call, so a block already on screen keeps its wording when the
  // deadline passes until something renders it again.
  const body = cancellationPolicyBody(eventTemplate, ticketOrder);
  if (body.kind === 'omitted') return null;
  // pastDeadline exists only on the noRefund kind, so kind has to be tested first. An event with
  // no refund window gets the same sentence but no button, as no deadline was missed.
  const info = body.kind === 'noRefund' && body.pastDeadline ? <PastDeadlineInfo /> : null;

  // The button stays outside the Text, as a sibling in the row, while flexShrink lets a long
  // sentence wrap instead of pushing it out.
  if (variant === 'inline') {
    return (
      <Box flexDirection="row" justifyContent="center" alignItems="center" flexWrap="wrap">
        <Text size="paragraph" centered flexShrink={1}>
          <Text size="paragraph" variant="bold" color="primary">
            {POLICY_TITLE}：
          </Text>
          <BodyText body={body} eventTemplate={eventTemplate} />
        </Text>
        {info}
      </Box>
    );
  }
  // The gap under the title is dropped for titleOnly, where no text follows it.
  return (
    <Box borderRadius={12} p={12} mb={15} style={{ backgroundColor: BOX_COLOR }}>
      <Text size="subtitle" variant="bold" color="system" mb={body.kind === 'titleOnly' ? 0 : 6}>
        {POLICY_TITLE}
      </Text>
      <Box flexDirection="row" alignItems="center" flexWrap="wrap">
        <Box flexShrink={1}>
          <BodyText body={body} eventTemplate={eventTemplate} />
        </Box>
        {info}
      </Box>
    </Box>
  );
}
