/* Feedback to the service: up to 300 characters and one photo; text that mentions a bug takes
   the latest log lines along. The same field takes the pass phrase that shows the work-in-progress
   features for the rest of the run. */
import { useEffect, useRef, useState } from 'react';
import { Image, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import { composeFeedback, sendFeedback } from '@/data/misc/slice';
import { FilePurpose } from '@/data/user/records';
import { uploadFileRemote } from '@/data/user/remote';
import { buildSettings } from '@/foundation/buildSettings';
import { EnvWrapper } from '@/foundation/env';
import { useWriteIntent } from '@/foundation/intent';
import { useAppDispatch } from '@/data/hooks';
import { Logger } from '@/foundation/logger';
import { Colors, ComponentStyles, DefaultStyleAttrs } from '@/foundation/theme';
import { Ionicons } from '@/ui/icons';
import {
  getImageSize,
  getUploadFileType,
  launchCameraAndTakePhoto,
  manipulateImage,
  PermissionMissingModal,
  selectImageFromLibrary,
} from '@/ui/images';
import {
  ActionSheet,
  BaseButton,
  Icon,
  Page,
  ResizingTextArea,
  RoundButton,
  Text,
  TitleBar,
} from '@/ui/kit';
import { useAppNavigation } from '@/ui/navigation/useAppNavigation';
import { useNotifier, useScreenSpinner } from '@/ui/notifier';

import { feedbackText, isPassPhrase, shouldIncludeLogs } from './feedbackText';

/**
 * Caps the typed text only. The prefix, the image id and the log lines are added later and do not
 * count towards it.
 */
export const FEEDBACK_MAX_LENGTH = 300;
export const FEEDBACK_PLACEHOLDER = '谢谢你宝贵的建议。我们会认真浏览每个反馈并尽快完善产品';
export const UPLOAD_FAILED_MESSAGE = '图片上传失败，请重试';
/** Nothing can read feedback back: the person is told the truth, and a second press is safe. */
export const FEEDBACK_OUTCOME_UNKNOWN_MESSAGE = '网络不太稳定，还不确定是否已发送，可以再试一次';
export const PICTURE_FAILED_MESSAGE = '图片读取失败，请重新选择';

const PHOTO_HEIGHT = 150;
const PHOTO_OPTIONS = [
  { id: 'camera', label: '拍摄新照片' },
  { id: 'album', label: '从相册选择' },
];

/**
 * The url is that of the resized copy, while w and h are the size of the picture as picked; they
 * serve only to give the preview its shape.
 */
interface Photo {
  url: string;
  w: number;
  h: number;
}

type MissingPermission = 'camera' | 'library' | null;

/**
 * What is shown lives in state; what a second press needs to know about the first lives in refs,
 * as it changes nothing on the page. With uploaded, lastSent and the intent, a retry can repeat
 * the earlier request instead of making a new one. All of it is gone once the screen is left.
 */
export function FeedbackScreen() {
  const dispatch = useAppDispatch();
  const navigation = useAppNavigation();
  const { showToast } = useNotifier();
  const spinner = useScreenSpinner();
  const { width } = useWindowDimensions();

  const [text, setText] = useState('');
  const [photo, setPhoto] = useState<Photo | null>(null);
  const [sending, setSending] = useState(false);
  const [sheetOpen, setSheetOpen] = useState(false);
  const [missingPermission, setMissingPermission] = useState<MissingPermission>(null);
  // "完成" waits for a chosen picture's resized copy, which is what gets uploaded.
  const [resizing, setResizing] = useState(false);

  // Tells attach and the send, when an await returns, whether there is still a screen to update.
  const mounted = useRef(true);
  const intent = useWriteIntent();
  // The last uploaded picture's id, kept with the url of its resized copy. Another picture has
  // another url, so it does not reuse the id.
  const uploaded = useRef<{ url: string; id: string } | null>(null);
  // Here feedback is the text without log lines, used to recognise a repeat, and text is what
  // really went out. It is set only while the outcome of a send is unknown.
  const lastSent = useRef<{ feedback: string; text: string } | null>(null);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Turns a picked path into the attached photo. Measuring comes first because the scaling takes
  // the original width and height. Until both are done, resizing disables the add button and "完成";
  // a failure attaches nothing and asks for another choice.
  const attach = async (path: string) => {
    setSheetOpen(false);
    setResizing(true);
    try {
      const { width: w, height: h } = await getImageSize(path);
      const url = await manipulateImage(path, w, h, false);
      if (mounted.current) setPhoto({ url, w, h });
    } catch (error) {
      Logger.getInstance().error('Failed to scale the picked picture:', String(error));
      if (mounted.current) showToast({ msg: PICTURE_FAILED_MESSAGE });
    } finally {
      if (mounted.current) setResizing(false);
    }
  };

  // A null path means the permission is missing and opens the explanation, an empty one changes
  // nothing, and any other is attached. The sheet stays open in the first two cases, since only
  // attach or a null id closes it.
  const onSheetComplete = async (id: string | null) => {
    if (id === null) {
      setSheetOpen(false);
      return;
    }
    if (id === 'camera') {
      const path = await launchCameraAndTakePhoto();
      if (path === null) setMissingPermission('camera');
      else if (path !== '') void attach(path);
    } else if (id === 'album') {
      const path: string | null = await selectImageFromLibrary(false);
      if (path === null) setMissingPermission('library');
      else if (path !== '') void attach(path);
    } else {
      // A new entry in PHOTO_OPTIONS needs its own branch above, or choosing it ends here.
      throw new Error(`BUG: Unexpected selection ${id} for image ActionSheet`);
    }
  };

  // The order is fixed by what each step needs: the image id goes into the text, and the text
  // decides about the log lines and the request id. The pass phrase is looked for before all of
  // this, so an attached photo is not uploaded with it.
  const handleSendFeedback = async () => {
    // Each path that stays on the screen has to set this back to false, or the button remains
    // disabled. The paths that go back leave it alone.
    setSending(true);
    if (isPassPhrase(text, buildSettings.wipPassPhrase)) {
      // The phrase is a key, not feedback: it never goes to the server or into the log.
      EnvWrapper.setShowWIPFeaturesOverride(true);
      showToast({ type: 'sent' });
      navigation.goBack();
      return;
    }

    spinner.show({ type: 'sending' });
    let imageId: string | undefined;
    if (photo) {
      try {
        // A picture already uploaded by a send whose outcome was not learnt is not sent again.
        if (uploaded.current?.url !== photo.url) {
          const ref = await uploadFileRemote(
            FilePurpose.INTERACTION,
            getUploadFileType(photo.url),
            photo.url,
          );
          // Stored before the send starts, so a send that fails later does not lose it and the
          // next press skips the upload.
          uploaded.current = { url: photo.url, id: ref.id };
        }
        imageId = uploaded.current.id;
      } catch (error) {
        Logger.getInstance().error('Failed to upload the feedback picture:', String(error));
        // Hidden even when the user has left, because the spinner must not outlast the attempt.
        // The toast and the button matter only while the screen is there.
        spinner.hide();
        if (!mounted.current) return;
        showToast({ msg: UPLOAD_FAILED_MESSAGE });
        setSending(false);
        return;
      }
    }
    // Without a photo imageId is undefined and the text stands alone. With one, the id is part of
    // what is searched for "bug": "hello" with f_debug1 takes the logs along.
    const feedback = feedbackText(text, imageId);
    // The same feedback pressed again after an outcome nobody learnt goes out exactly as before
    // (its log lines included) under the same request id, so the server takes it once.
    const composed =
      lastSent.current?.feedback === feedback
        ? lastSent.current.text
        : composeFeedback(feedback, shouldIncludeLogs(feedback));
    // The id depends on the text without its log lines. Those change from press to press and would
    // make the same feedback look like a new one.
    const requestId = intent.idFor({ feedback });
    const result = await dispatch(sendFeedback({ feedback: composed, requestId }));
    spinner.hide();
    if (!mounted.current) return;
    if (sendFeedback.fulfilled.match(result)) {
      // The intent is settled once the outcome is known, here and after a plain failure. It stays
      // open when the outcome is unknown, so that the next press gets the same id.
      intent.settle();
      lastSent.current = null;
      showToast({ type: 'sent' });
      navigation.goBack();
    } else if (result.error.outcomeUnknown) {
      // Keeps the exact text for a repeat. If the user edits the text or changes the photo first,
      // the comparison above fails and a new text is composed.
      lastSent.current = { feedback, text: composed };
      showToast({ msg: FEEDBACK_OUTCOME_UNKNOWN_MESSAGE });
      setSending(false);
    } else {
      // Nothing was sent: the text and the photo stay for another try.
      intent.settle();
      // Forgotten here as well, so the next try is composed afresh with the log lines of that
      // moment.
      lastSent.current = null;
      setSending(false);
    }
  };

  // The window's width less the card's margin and padding on both sides, which is the room a photo
  // has.
  const cardWidth = width - 2 * DefaultStyleAttrs.mx - 2 * DefaultStyleAttrs.p;
  // Follows the picture's shape at a height of 150: 3000 by 1500 gives a width of 300, or the
  // card's inner width if that is smaller. Without a photo it is 0 and not used.
  const photoWidth = photo ? Math.min(cardWidth, (PHOTO_HEIGHT * photo.w) / photo.h) : 0;

  return (
    <Page
      header={
        <TitleBar
          title="意见回馈"
          actionBtnLabel="完成"
          actionBtnEnabled={!sending && !resizing && text.length > 0}
          onActionBtnPress={() => void handleSendFeedback()}
        />
      }
      fixedChildren={
        <>
          <ActionSheet
            subtitle="添加照片"
            options={PHOTO_OPTIONS}
            visible={sheetOpen}
            onComplete={(id) => void onSheetComplete(id)}
          />
          {missingPermission ? (
            <PermissionMissingModal
              missingPermission={missingPermission}
              closeFun={() => setMissingPermission(null)}
            />
          ) : null}
        </>
      }
    >
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <View style={styles.card}>
          <ResizingTextArea
            value={text}
            onChangeText={setText}
            minLines={5}
            maxLines={20}
            maxLength={FEEDBACK_MAX_LENGTH}
            placeholder={FEEDBACK_PLACEHOLDER}
            accessibilityLabel="反馈内容"
            fontSize={ComponentStyles.text.subtitle.fontSize}
            lineHeight={ComponentStyles.text.subtitle.lineHeight + 4}
            style={styles.input}
          />
          {photo ? (
            <View style={[styles.photo, { width: photoWidth }]}>
              <Image
                source={{ uri: photo.url }}
                style={{ width: photoWidth, height: PHOTO_HEIGHT, borderRadius: 10 }}
                accessibilityLabel="我添加的反馈图片"
              />
              <View style={styles.deletePhoto}>
                <RoundButton
                  size={26}
                  bg={Colors.GREY700}
                  iconType={Ionicons}
                  iconName="close"
                  iconColor={Colors.WHITE}
                  accessibilityLabel="删除图片"
                  hitSlop={{ top: 11, bottom: 11, left: 11, right: 11 }}
                  onPress={() => setPhoto(null)}
                />
              </View>
            </View>
          ) : (
            <BaseButton
              onPress={() => setSheetOpen(true)}
              disabled={resizing}
              accessibilityLabel="添加图片"
              accessibilityState={{ disabled: resizing, busy: resizing }}
              style={styles.addPhoto}
            >
              <Icon as={Ionicons} name="images-outline" size={20} color={Colors.PRIMARY} />
              <Text size="subtitle" color="primary" ml={6}>
                {resizing ? '图片处理中…' : '添加图片'}
              </Text>
            </BaseButton>
          )}
        </View>
      </ScrollView>
    </Page>
  );
}

/**
 * The delete button sits 8 outside the photo's corner. It is 26 wide, and its hitSlop of 11 on
 * each side brings the touch area to 48, the same as the minimum height of the add button.
 */
const styles = StyleSheet.create({
  content: { paddingTop: 10, paddingBottom: 40 },
  card: { ...ComponentStyles.basicCard },
  input: { color: Colors.TEXT_SYSTEM, padding: 0 },
  photo: { alignSelf: 'center', marginTop: 10 },
  deletePhoto: { position: 'absolute', top: -8, right: -8 },
  addPhoto: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-end',
    minHeight: 48,
    paddingHorizontal: 4,
  },
});
