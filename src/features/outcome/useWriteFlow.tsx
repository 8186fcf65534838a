/* How a screen runs a write whose answer may be lost: the spinner while it is on its way, then the
   outcome, which the screen tells; while nobody knows yet, the outcome-unknown dialog, whose
   "再查一次" reads back (it never sends again) and tells what it finds the same way. */
import { useState, type ReactElement } from 'react';

import type { CheckedOutcome, WriteOutcome } from '@/data/writes';
import { OutcomeUnknownModal } from '@/ui/kit';
import { useScreenSpinner, type SpinnerType } from '@/ui/notifier';

/** What is known of a write once it is known. */
export type KnownOutcome<T> =
  | { status: 'answered'; value: T }
  | { status: 'failed'; error: unknown }
  | { status: 'applied' }
  | { status: 'notApplied' };

export interface WriteSends<T> {
  /** Sends the write (`runWrite`, or a store write's `run`). */
  send: () => Promise<WriteOutcome<T>>;
  /** Reads an unanswered one back (`checkWrite`, or a store write's `check`). */
  check: () => Promise<CheckedOutcome>;
}

export interface WriteFlow {
  /**
   * Sends under the spinner and tells the outcome once it is known, after as many looks as the
   * user asks for. Ends once told, or when the user puts the question off ("稍后再说").
   */
  run: <T>(
    write: WriteSends<T>,
    tell: (outcome: KnownOutcome<T>) => void | Promise<void>,
  ) => Promise<void>;
  /** The outcome-unknown dialog, drawn once among the screen's fixed children. */
  modal: ReactElement;
  /** True while that dialog shows; the screen's own dialogs give way to it meanwhile. */
  asking: boolean;
}

export function useWriteFlow(spinnerType: SpinnerType): WriteFlow {
  const spinner = useScreenSpinner();
  // The open question: answered true by "再查一次", false when put off.
  const [question, setQuestion] = useState<{ answer: (again: boolean) => void } | null>(null);

  const underSpinner = async <R,>(type: SpinnerType, work: () => Promise<R>): Promise<R> => {
    spinner.show({ type });
    try {
      return await work();
    } finally {
      spinner.hide();
    }
  };

  const lookAgain = () =>
    new Promise<boolean>((answer) => {
      setQuestion({ answer });
    });

  const run: WriteFlow['run'] = async (write, tell) => {
    const outcome = await underSpinner(spinnerType, write.send);
    if (outcome.status !== 'unknown') return tell(outcome);
    for (;;) {
      if (!(await lookAgain())) return;
      const found = await underSpinner('loading', write.check);
      if (found !== 'unknown') return tell({ status: found });
    }
  };

  const answer = (again: boolean) => {
    setQuestion(null);
    question?.answer(again);
  };
  const modal = (
    <OutcomeUnknownModal
      visible={question !== null}
      onCheckAgain={() => answer(true)}
      onClose={() => answer(false)}
    />
  );
  return { run, modal, asking: question !== null };
}
