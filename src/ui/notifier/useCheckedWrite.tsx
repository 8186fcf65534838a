import { useState, type ReactElement } from 'react';

import { readBack, runWrite, type WriteSteps } from '@/data/writes';
import { useWriteIntent } from '@/foundation/intent';
import { OutcomeUnknownModal } from '@/ui/kit/OutcomeUnknownModal';

import { useScreenSpinner } from './useScreenSpinner';

export interface CheckedWrite<T> extends Omit<WriteSteps<T>, 'intent' | 'reread' | 'applied'> {
  /** Reads back what the write touches; rejects when it could not. */
  reread: () => Promise<unknown>;
  /** After a read-back: does the server hold the write? */
  applied: () => boolean;
  /** The server answered (`value`), or holds the write although its answer was lost. */
  onDone: (value: T | undefined) => void;
  /**
   * Refused (`notMade` false: `error` says why), or no answer came and the write was read back as
   * not done (`notMade` true): either way nothing happened, and the person may try again.
   */
  onFailed: (error: unknown, notMade: boolean) => void;
}

/** What "再查一次" needs of a write. */
type ReadBackSteps = Pick<CheckedWrite<unknown>, 'reread' | 'applied' | 'onFailed'> & {
  onDone: (value: undefined) => void;
};

export interface CheckedWriteApi {
  run: <T>(write: CheckedWrite<T>) => Promise<void>;
  /** The "还没有确认结果" dialog: render it on the screen. */
  dialog: ReactElement;
  /** True while that dialog shows: the screen's own dialogs give way to it meanwhile. */
  asking: boolean;
}

/**
 * One user action of a screen, sent under its own request id and told as the server holds it.
 * When no attempt got an answer and the read-back failed too, the screen shows the dialog, whose
 * "再查一次" reads back again; a second press of the action sends the same id, so it is done once.
 */
export function useCheckedWrite(): CheckedWriteApi {
  const intent = useWriteIntent();
  const spinner = useScreenSpinner();
  const [open, setOpen] = useState<ReadBackSteps | null>(null);

  const run = async <T,>(write: CheckedWrite<T>) => {
    const outcome = await runWrite({ ...write, intent });
    switch (outcome.status) {
      case 'answered':
        write.onDone(outcome.value);
        break;
      case 'applied':
        write.onDone(undefined);
        break;
      case 'unknown':
        setOpen(write);
        break;
      default:
        write.onFailed(outcome.error, outcome.status === 'notApplied');
    }
  };

  const checkAgain = async (write: ReadBackSteps) => {
    setOpen(null);
    spinner.show({ type: 'loading' });
    const status = await readBack({ intent, reread: write.reread, applied: write.applied });
    spinner.hide();
    if (status === 'applied') write.onDone(undefined);
    else if (status === 'notApplied') write.onFailed(null, true);
    else setOpen(write);
  };

  const dialog = (
    <OutcomeUnknownModal
      visible={open !== null}
      onCheckAgain={() => open && void checkAgain(open)}
      onClose={() => setOpen(null)}
    />
  );
  return { run, dialog, asking: open !== null };
}
