/*
 * Shows a bottom sheet with one text field and sends what is typed as user feedback. Submitting
 * refuses an empty field with a toast; otherwise it shows a spinner, dispatches the thunk and
 * looks at the resulting action to tell success from failure. Success clears the field and calls
 * onClose directly, while dragging the sheet down or a close request reaches the same onClose
 * through the sheet's own closing. The parent owns whether the sheet is mounted.
 */
import BottomSheet, { BottomSheetView } from '@gorhom/bottom-sheet';
import { useRef, useState } from 'react';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { sendFeedback } from '@/data/misc/slice';
import { useAppDispatch } from '@/data/hooks';
import { Colors, ComponentStyles, DefaultStyleAttrs } from '@/foundation/theme';
import {
  Box,
  Button,
  ResizingTextArea,
  SHEET_ACCESSIBILITY,
  SheetBackdrop,
  SheetBackground,
  SheetHandle,
  SheetLayer,
  Text,
} from '@/ui/kit';
import { useNotifier } from '@/ui/notifier';

export const WISH_POOL_TITLE = '许愿池';
/**
 * Limits the typed text alone. The five characters of WISH_PREFIX are added at sending, so a full
 * field goes out as 305 characters.
 */
export const WISH_MAX_LENGTH = 300;
export const WISH_PLACEHOLDER = '我想让Zovi组织...';
export const EMPTY_WISH_TEXT = '内容不能为空';
export const SUBMIT_LABEL = '提交';
/**
 * Put in front of the text when it is sent, never shown in the field; it marks the message as an
 * event proposal among other feedback.
 */
export const WISH_PREFIX = '活动建议：';

export interface EventSuggestionModalProps {
  /** Called once the sheet has closed, or after the wish was sent. */
  onClose: () => void;
}

/** The wish pool: a sheet in which the user proposes an event to the organisers. */
export function EventSuggestionModal({ onClose }: EventSuggestionModalProps) {
  const dispatch = useAppDispatch();
  const { showToast, showSpinner, hideSpinner } = useNotifier();
  const insets = useSafeAreaInsets();
  const [text, setText] = useState('');
  // Lets the close request ask the sheet to close itself, so that the parent hears of it through
  // the sheet's onClose.
  const sheet = useRef<BottomSheet>(null);

  // Leaves early on an empty field, before any spinner appears, so that path has nothing to hide
  // again.
  const submit = async () => {
    // Blanks are a wish too: only a field left empty is refused.
    if (text.length === 0) {
      showToast({ msg: EMPTY_WISH_TEXT, durationMs: 500 });
      return;
    }
    showSpinner({ type: 'sending' });
    let result;
    // The spinner is taken down in finally, so it also goes away if the dispatch throws.
    try {
      result = await dispatch(sendFeedback({ feedback: WISH_PREFIX + text }));
    } finally {
      hideSpinner();
    }
    // A dispatched async thunk resolves with a rejected action instead of throwing, so awaiting it
    // does not prove success. Without this check a failed send would still report success and
    // close the sheet; as it is, the sheet and the text stay for another try.
    if (sendFeedback.fulfilled.match(result)) {
      setText('');
      showToast({ type: 'sent' });
      onClose();
    }
  };

  // The bottom inset is added to the padding so the submit button stays above the system's gesture
  // area.
  return (
    <SheetLayer accessibilityLabel={WISH_POOL_TITLE} onRequestClose={() => sheet.current?.close()}>
      <BottomSheet
        ref={sheet}
        index={0}
        enableDynamicSizing
        enablePanDownToClose
        keyboardBehavior="interactive"
        android_keyboardInputMode="adjustResize"
        backdropComponent={SheetBackdrop}
        backgroundComponent={SheetBackground}
        handleComponent={SheetHandle}
        backgroundStyle={{ backgroundColor: Colors.PRIMARY_BACKGROUND }}
        {...SHEET_ACCESSIBILITY}
        onClose={onClose}
      >
        <BottomSheetView
          style={{
            paddingHorizontal: DefaultStyleAttrs.mx,
            paddingTop: 5,
            paddingBottom: insets.bottom + 25,
          }}
        >
          <Text size="banner" variant="bold" color="system" centered accessibilityRole="header">
            {WISH_POOL_TITLE}
          </Text>
          <Box mt={10} mb={15}>
            <Text size="subtitle" color="system" centered>
              有什么想玩的活动告诉Zovi，
            </Text>
            <Text size="subtitle" color="system" centered>
              我们马上安排 !
            </Text>
          </Box>
          <Box bg="WHITE" borderRadius={DefaultStyleAttrs.borderRadius} px={12} pt={10}>
            <ResizingTextArea
              value={text}
              onChangeText={setText}
              minLines={5}
              maxLines={10}
              maxLength={WISH_MAX_LENGTH}
              fontSize={ComponentStyles.text.subtitle.fontSize}
              lineHeight={ComponentStyles.text.subtitle.lineHeight + 3}
              placeholder={WISH_PLACEHOLDER}
              accessibilityLabel="活动建议"
              style={{ color: Colors.TEXT_SYSTEM }}
            />
          </Box>
          <Button
            mt={20}
            label={SUBMIT_LABEL}
            color="primary"
            minWidth={150}
            onPress={() => void submit()}
          />
        </BottomSheetView>
      </BottomSheet>
    </SheetLayer>
  );
}
