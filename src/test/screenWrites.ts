/* Test-only: a screen's own press as a row of the table of writes applied once (writesOnce.ts).
   The press is made on the rendered screen, as the person makes it, and the row waits (in real
   time: the stand-in's clock is the process's) until the screen has told the outcome, or asks
   "还没有确认结果". A question still open from the press before is put off first ("稍后再说"),
   so that the second press of a case is the person pressing again. Never imported by app code. */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { OutcomeUnknownModal } from '@/ui/kit';

/** How long the app may take over a write with its retries and its read-back. */
export const WRITE_TIMEOUT_MS = 8000;

const POLL_MS = 50;

/** Longer than a kit button's guard against a second press. */
const SETTLE_MS = 600;

/** The screen asks whether the write was done ("还没有确认结果"). */
export function outcomeUnknownShowing(): boolean {
  return screen
    .UNSAFE_queryAllByType(OutcomeUnknownModal)
    .some((dialog) => (dialog.props as { visible: boolean }).visible);
}

/**
 * Waits until `holds` says yes. A yes or no, not an assertion: a failing matcher prints the whole
 * rendered tree each time it is tried.
 */
export async function eventually(what: string, holds: () => boolean): Promise<void> {
  const deadline = Date.now() + WRITE_TIMEOUT_MS;
  while (!holds()) {
    if (Date.now() > deadline) throw new Error(`Still not so after ${WRITE_TIMEOUT_MS} ms: ${what}`);
    await act(() => new Promise((resolve) => setTimeout(resolve, POLL_MS)));
  }
}

/** One press of the action on the screen, until `told` says the screen has told its outcome. */
export async function pressOnScreen(
  press: () => void | Promise<void>,
  told: () => boolean,
): Promise<void> {
  if (outcomeUnknownShowing()) {
    fireEvent.press(screen.getByRole('button', { name: '稍后再说' }));
    // The screen takes its controls back once the dialog has gone.
    await act(() => new Promise((resolve) => setTimeout(resolve, SETTLE_MS)));
  }
  await press();
  await eventually('the screen tells the outcome', () => told() || outcomeUnknownShowing());
}
