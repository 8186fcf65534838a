import { Modal } from './Modal';

export const OUTCOME_UNKNOWN_TITLE = '还没有确认结果';
export const OUTCOME_UNKNOWN_TEXT =
  '网络不太稳定，暂时无法确认刚才的操作是否已经完成。请稍后再查一次。';

export interface OutcomeUnknownModalProps {
  visible: boolean;
  /** Reads back what the server holds; the dialog stays until the caller closes it. */
  onCheckAgain: () => void;
  onClose: () => void;
}

/**
 * Shown when a write got no answer and reading back what it touches failed too: the work may well
 * have been done, so the app says it does not know yet (never "failed") and offers to look again.
 */
export function OutcomeUnknownModal({ visible, onCheckAgain, onClose }: OutcomeUnknownModalProps) {
  return (
    <Modal
      visible={visible}
      title={OUTCOME_UNKNOWN_TITLE}
      description={OUTCOME_UNKNOWN_TEXT}
      primaryBtnLabel="再查一次"
      onPrimaryBtnPress={onCheckAgain}
      secondaryBtnLabel="稍后再说"
      onSecondaryBtnPress={onClose}
      onOverlayPress={onClose}
    />
  );
}
