/* The conversation with one match: staged questions and answers, tasks, milk-tea gifts and, once
   the match is complete, chat with text and photos. */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Keyboard, StyleSheet, View } from 'react-native';

import { markConversationRead, sendChatMessage } from '@/data/chat/slice';
import { useAppDispatch, useAppSelector } from '@/data/hooks';
import { MatchStatus } from '@/data/match/records';
import { CacheCompleteness } from '@/data/shared';
import { FilePurpose } from '@/data/user/records';
import { uploadFileRemote } from '@/data/user/remote';
import { selectUser } from '@/data/user/slice';
import { runAfterInteractions, type DeferredTask } from '@/foundation/afterInteractions';
import { GlobalWrapper } from '@/foundation/globalWrapper';
import { Logger } from '@/foundation/logger';
import { dismissAllPushNotifications } from '@/foundation/platform/notifications';
import {
  getUploadFileType,
  launchCameraAndTakePhoto,
  PermissionMissingModal,
  selectImageFromLibrary,
} from '@/ui/images';
import { ActionSheet, ImageConfirmation, Page, Text, TitleBar } from '@/ui/kit';
import { useAppNavigation } from '@/ui/navigation/useAppNavigation';
import { withRouteParams } from '@/ui/navigation/withRouteParams';
import { useNotifier, useScreenSpinner } from '@/ui/notifier';

import { ChatViewProvider } from './ChatViewContext';
import { findMatch } from './chatMessages';
import { MainView } from './MainView';

export const PHOTO_UPLOAD_FAILED_MESSAGE = '照片上传失败，请重试';
export const MATCH_GONE_MESSAGE = '这个匹配已不存在';

/**
 * The ids are the values onSheetComplete branches on, so an option added here needs a branch
 * there; an unknown id ends in its throw.
 */
const PHOTO_OPTIONS = [
  { id: 'camera', label: '拍摄新照片' },
  { id: 'album', label: '从相册选择' },
];

/**
 * The permission whose modal is shown, with null for no modal. It is set when the camera or album
 * helper returns null, which is kept apart from an empty string: that one changes nothing.
 */
type MissingPermission = 'camera' | 'library' | null;

/** While the chat is open its partner's pushes come in silently; it is marked read on entering and leaving. */
function useOpenConversation(matchedUserId: string) {
  const dispatch = useAppDispatch();
  useEffect(() => {
    // Adding and removing must use the same id. When matchedUserId changes, React runs the old
    // cleanup with the old id before this effect runs for the new one, so the suppression moves
    // along with the conversation.
    GlobalWrapper.addSuppressedUserId(matchedUserId);
    void dismissAllPushNotifications();
    let task: DeferredTask = runAfterInteractions(
      () => void dispatch(markConversationRead(matchedUserId)),
    );
    return () => {
      GlobalWrapper.removeSuppressedUserId(matchedUserId);
      // Drops the mark queued on entering if it has not run yet, so a quick visit does not leave
      // two marks queued for the same conversation.
      task.cancel();
      // Covers what arrived after the first mark. Nothing cancels this task, so it still runs
      // after the screen is gone.
      task = runAfterInteractions(() => void dispatch(markConversationRead(matchedUserId)));
    };
  }, [dispatch, matchedUserId]);
}

/**
 * Renders one of two pages: a notice when the match cannot be found, otherwise the chat inside its
 * provider. Photos take two routes to uploadAndSend: a camera shot goes there directly from the
 * sheet, while an album picture first passes through url and the ImageConfirmation preview.
 */
function MatchDetails({ matchedUserId }: { matchedUserId: string }) {
  const dispatch = useAppDispatch();
  const navigation = useAppNavigation();
  const { showToast } = useNotifier();
  const spinner = useScreenSpinner();
  const matchStatus = useAppSelector((state) => findMatch(state, matchedUserId)?.matchStatus);
  // Tells a match that is not loaded yet from one that is gone: until the list is FULL, a missing
  // match keeps the page in its loading state.
  const listComplete = useAppSelector(
    (state) => state.match.matchDetailsCache.completeness === CacheCompleteness.FULL,
  );
  const matchedUser = useAppSelector((state) => selectUser(state, matchedUserId));
  const me = useAppSelector((state) => selectUser(state, state.user.myUserId));

  const [visible, setVisible] = useState(false);
  // The picture being previewed; an empty string means no preview, since the visibility of
  // ImageConfirmation is derived from it.
  const [url, setUrl] = useState('');
  const [missingPermission, setMissingPermission] = useState<MissingPermission>(null);
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here and not just in useRef, because React can run the cleanup and then the effect
    // again on the same component, as Strict Mode does in development; the ref would otherwise
    // stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useOpenConversation(matchedUserId);

  useEffect(() => {
    if (matchStatus === MatchStatus.PENDING) navigation.navigate('MatchesScreen');
  }, [matchStatus, navigation]);

  const onSendImg = useCallback(() => {
    Keyboard.dismiss();
    setVisible(true);
  }, []);

  /** Uploads the photo and sends it; true once it is on its way. */
  const uploadAndSend = async (uri: string): Promise<boolean> => {
    spinner.show({ type: 'uploading' });
    try {
      // The upload has to finish first, because the message carries the media it returns. The
      // timestamp is taken after it, so it is the time of sending, not of picking the photo.
      const media = await uploadFileRemote(FilePurpose.INTERACTION, getUploadFileType(uri), uri);
      spinner.hide();
      // Not awaited: the true returned below means that the upload succeeded and the send was
      // started, not that the message was delivered.
      void dispatch(
        sendChatMessage({
          userId: matchedUserId,
          msg: { content: { text: '', media }, ts: Date.now() },
        }),
      );
      return true;
    } catch (error) {
      Logger.getInstance().error('Failed to upload a chat photo:', String(error));
      spinner.hide();
      // The upload can outlast the screen, so the toast is skipped once the user has left; the log
      // entry is written either way.
      if (mounted.current) showToast({ msg: PHOTO_UPLOAD_FAILED_MESSAGE });
      return false;
    }
  };

  const onSheetComplete = async (id: string | null) => {
    if (id === null) {
      setVisible(false);
      return;
    }
    if (id === 'camera') {
      const uri = await launchCameraAndTakePhoto();
      if (uri === null) setMissingPermission('camera');
      else if (uri !== '') {
        // Sent at once, without a preview; the sheet stays open when it fails, to try again.
        if (await uploadAndSend(uri)) setVisible(false);
      }
    } else if (id === 'album') {
      // Same three outcomes as the camera: null asks for the permission, an empty string leaves
      // the sheet open, and a uri moves on, here to the preview instead of straight to the upload.
      const uri: string | null = await selectImageFromLibrary(false);
      if (uri === null) setMissingPermission('library');
      else if (uri !== '') {
        setUrl(uri);
        setVisible(false);
      }
    } else {
      throw new Error(`BUG: Unexpected selection ${id} for image ActionSheet`);
    }
  };

  const name = matchedUser?.userProfile.coreUserInfo.name ?? '';
  const header = <TitleBar title={name} />;

  // All hooks are called above this early return, as React needs the same hooks in the same order
  // on each render. Below it matchStatus is known to be defined.
  if (matchStatus === undefined) {
    return (
      <Page header={header} loading={!listComplete}>
        <View style={styles.gone}>
          <Text size="title" color="system" centered>
            {MATCH_GONE_MESSAGE}
          </Text>
        </View>
      </Page>
    );
  }

  return (
    <ChatViewProvider onSendImg={onSendImg} matchedUserId={matchedUserId} matchStatus={matchStatus}>
      <Page
        header={header}
        loading={!matchedUser || !me}
        fixedChildren={
          <>
            {missingPermission ? (
              <PermissionMissingModal
                missingPermission={missingPermission}
                closeFun={() => setMissingPermission(null)}
              />
            ) : null}
            {/* Mounted only while open: a sheet left closing under the preview's layer sprang
                back into view once the preview closed. */}
            {visible ? (
              <ActionSheet
                subtitle="发送照片"
                options={PHOTO_OPTIONS}
                visible
                onComplete={(id) => void onSheetComplete(id)}
              />
            ) : null}
            <ImageConfirmation
              visible={url !== ''}
              url={url}
              confirmBtnText="发送"
              onCancel={() => setUrl('')}
              onConfirm={() => setUrl('')}
              onHide={(resized) => {
                // Confirm and cancel both just clear url, so what tells them apart is the uri
                // handed over once the preview has hidden: a non-empty one is uploaded, an empty
                // one sends nothing. By then the preview is closed, so after a failed upload the
                // picture has to be picked again.
                if (resized !== '') void uploadAndSend(resized);
              }}
            />
          </>
        }
      >
        <MainView matchedUserId={matchedUserId} />
      </Page>
    </ChatViewProvider>
  );
}

const styles = StyleSheet.create({
  gone: { flex: 1, justifyContent: 'center', padding: 40 },
});

export const MatchDetailsScreen = withRouteParams('MatchDetailsScreen', MatchDetails);
