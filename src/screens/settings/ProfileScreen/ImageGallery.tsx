import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { Dimensions, StyleSheet, View } from 'react-native';
import * as yup from 'yup';

import { FilePurpose } from '@/data/user/records';
import { uploadFileRemote } from '@/data/user/remote';
import { extractImageMeta } from '@/data/user/rules';
import { Logger } from '@/foundation/logger';
import { Colors, DefaultStyleAttrs } from '@/foundation/theme';
import {
  BaseButton,
  CachingImage,
  DragSortableView,
  getUploadFileType,
  ImageConfirmation,
  ImageViewer,
  selectImageFromLibrary,
  Spinner,
  Text,
  UserInput,
  useValidationPromise,
} from '@/ui/kit';
import { useNotifier } from '@/ui/notifier';

import {
  ADD_TILE,
  deleteFooterOf,
  draggingState,
  dragStartState,
  dropResult,
  galleryTiles,
  MAX_PROFILE_PHOTOS,
  withUploadedPhoto,
  type DeleteFooter,
  type DragDeleteState,
  type GalleryTile,
} from './gallery';
import { uploadedPhoto, type GalleryPhoto } from './profileDraft';

export interface ImageGalleryProps {
  images: GalleryPhoto[];
  onImagesChange: (images: GalleryPhoto[]) => void;
  /** An empty list shows a message, and the last photo cannot be deleted. */
  required?: boolean;
  setScrollEnabled: (enabled: boolean) => void;
  onChangeDeleteFooter: (footer: DeleteFooter) => void;
}

// The grid is laid out once, for the window the app started in: four square cells a row.
const WINDOW = Dimensions.get('window');
const GRID_WIDTH = WINDOW.width - 2 * DefaultStyleAttrs.mx;
const CELL_MARGIN = 5;
const CELL_SIZE = Math.floor(GRID_WIDTH / 4 - 2 * CELL_MARGIN);
const LONG_PRESS_MS = 200;

const photoCountSchema = yup.number().min(1, '请添加照片');

const tileKey = (tile: GalleryTile) => (tile.type === 'addImgBtn' ? 'add' : tile.key);

/**
 * The profile photos as a grid: tap to view, long-press to drag into a new place or onto the
 * delete zone, and the add tile to pick, confirm and upload one more. It keeps no list of its
 * own: every change is handed to the owner as a whole new list.
 */
export function ImageGallery({
  images,
  onImagesChange,
  required = false,
  setScrollEnabled,
  onChangeDeleteFooter,
}: ImageGalleryProps) {
  const notifier = useNotifier();
  const [openIndex, setOpenIndex] = useState<number | null>(null);
  const [pickedUri, setPickedUri] = useState('');
  const [busy, setBusy] = useState(false);
  const busyRef = useRef(false);
  const dragState = useRef<DragDeleteState>('inactive');
  // The grid moves a dropped tile itself after it reports the drop; a list handed back before
  // that would be moved a second time, so a move waits for the grid's own report.
  const pendingDrop = useRef<GalleryPhoto[] | undefined>(undefined);
  // The list as it stands now, also between handing one back and being drawn with it.
  const latest = useRef(images);
  useLayoutEffect(() => {
    latest.current = images;
  }, [images]);

  const tiles = useMemo(() => galleryTiles(images), [images]);
  const metas = useMemo(() => images.map(extractImageMeta), [images]);
  const countCheck = useValidationPromise(photoCountSchema, images.length, required);

  const handBack = (list: GalleryPhoto[]) => {
    latest.current = list;
    onImagesChange(list);
  };

  const setDragState = (state: DragDeleteState) => {
    if (dragState.current === state) return;
    dragState.current = state;
    onChangeDeleteFooter(deleteFooterOf(state));
  };

  useEffect(() => {
    onChangeDeleteFooter(deleteFooterOf('inactive'));
    // Reported once when the gallery opens; later reports follow the drag.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const finishBusy = () => {
    busyRef.current = false;
    setBusy(false);
  };

  const addPhoto = async () => {
    // One photo at a time: a second pick while one is on its way could pass the cap.
    if (busyRef.current || latest.current.length >= MAX_PROFILE_PHOTOS) return;
    busyRef.current = true;
    setBusy(true);
    try {
      const uri = await selectImageFromLibrary(false);
      if (uri === '') finishBusy();
      else setPickedUri(uri);
    } catch (error) {
      Logger.getInstance().error('Failed to pick a profile photo:', String(error));
      finishBusy();
    }
  };

  const upload = async (scaledUri: string) => {
    if (scaledUri === '') {
      finishBusy();
      return;
    }
    try {
      const ref = await uploadFileRemote(
        FilePurpose.PROFILE,
        getUploadFileType(scaledUri),
        scaledUri,
      );
      notifier.showToast({ type: 'uploaded' });
      const list = withUploadedPhoto(latest.current, uploadedPhoto(ref));
      if (list) handBack(list);
    } catch (error) {
      // The add tile comes back; the person may simply add the photo again.
      Logger.getInstance().error('Failed to upload a profile photo:', String(error));
    } finally {
      finishBusy();
    }
  };

  const canDelete = !(required && images.length === 1);

  const renderTile = (tile: GalleryTile, index: number) => {
    if (tile.type === 'addImgBtn') {
      return (
        <BaseButton
          accessibilityLabel="添加照片"
          accessibilityState={{ busy, disabled: busy }}
          onPress={() => void addPhoto()}
          style={[styles.cell, styles.addTile]}
        >
          {busy ? (
            <Spinner size={CELL_SIZE} />
          ) : (
            <Text fontSize={24} color={Colors.PRIMARY}>
              +
            </Text>
          )}
        </BaseButton>
      );
    }
    return (
      <View
        accessible
        accessibilityRole="image"
        accessibilityLabel={index === 0 ? `我的第1张照片（头像）` : `我的第${index + 1}张照片`}
        accessibilityHint="点按查看，长按拖动排序"
        style={styles.cell}
      >
        <CachingImage id={tile.key} url={tile.url} w={CELL_SIZE} h={CELL_SIZE} borderRadius={10} />
        {index === 0 ? (
          <View style={styles.avatarLabel} pointerEvents="none">
            <Text size="note" color="white" centered>
              头像
            </Text>
          </View>
        ) : null}
      </View>
    );
  };

  const grid = (
    <DragSortableView
      dataSource={tiles}
      parentWidth={GRID_WIDTH}
      childrenWidth={CELL_SIZE}
      childrenHeight={CELL_SIZE}
      marginChildrenTop={CELL_MARGIN}
      marginChildrenBottom={CELL_MARGIN}
      marginChildrenLeft={CELL_MARGIN}
      marginChildrenRight={CELL_MARGIN}
      keyExtractor={(tile: GalleryTile) => tileKey(tile)}
      fixedItems={tiles[tiles.length - 1] === ADD_TILE ? [tiles.length - 1] : []}
      delayLongPress={LONG_PRESS_MS}
      isDragFreely
      onClickItem={(_data: GalleryTile[], tile: GalleryTile, index: number) => {
        if (tile.type === 'img') setOpenIndex(index);
      }}
      onDragStart={() => {
        setScrollEnabled(false);
        setDragState(dragStartState(required, latest.current.length));
      }}
      onDragging={(gesture: { moveY: number }) => {
        setDragState(draggingState(dragState.current, gesture.moveY, WINDOW.height));
      }}
      onDragEnd={(from: number, to: number) => {
        setScrollEnabled(true);
        const result = dropResult(latest.current, dragState.current, from, to);
        setDragState('inactive');
        if (from === to) {
          if (result) handBack(result);
        } else {
          pendingDrop.current = result;
        }
      }}
      onDataChange={() => {
        const result = pendingDrop.current;
        pendingDrop.current = undefined;
        if (result) handBack(result);
      }}
      renderItem={renderTile}
    />
  );

  return (
    <View style={styles.gallery}>
      {required ? (
        <UserInput validationPromise={countCheck} borderType="none" px={0}>
          {grid}
        </UserInput>
      ) : (
        grid
      )}
      {openIndex !== null && openIndex < metas.length ? (
        <ImageViewer
          images={metas}
          index={openIndex}
          onClose={() => setOpenIndex(null)}
          onDelete={
            canDelete
              ? (index) => {
                  setOpenIndex(null);
                  handBack(latest.current.filter((_, i) => i !== index));
                }
              : undefined
          }
        />
      ) : null}
      <ImageConfirmation
        visible={pickedUri !== ''}
        url={pickedUri}
        confirmBtnText="上传"
        onCancel={() => setPickedUri('')}
        onConfirm={() => setPickedUri('')}
        onHide={(scaledUri) => void upload(scaledUri)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  gallery: { marginHorizontal: DefaultStyleAttrs.mx },
  cell: { width: CELL_SIZE, height: CELL_SIZE, borderRadius: 10, overflow: 'hidden' },
  addTile: {
    backgroundColor: Colors.PRIMARY_BACKGROUND,
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatarLabel: {
    position: 'absolute',
    bottom: 0,
    left: 0,
    right: 0,
    paddingVertical: 2,
    backgroundColor: 'rgba(0, 0, 0, 0.35)',
  },
});
