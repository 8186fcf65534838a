/*
 * Tests the photo grid inside a small owner component that holds the list, since the gallery only
 * hands back new lists. Picker, image scaling and upload are replaced: uploads wait in
 * `mockUploads` until a test resolves or rejects them, which leaves room to act while one is under
 * way. Drags are played by calling the grid's callbacks in the order the grid would. What the
 * gallery reports is collected in `shown`, `footers` and `scrolling`, which are reset before each
 * test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { Dimensions } from 'react-native';
import { DragSortableView } from 'react-native-drag-sort';

import type { ResourceRef } from '@/data/user/records';
import { renderApp, toastShown } from '@/test/render';
import { fakeImageSizes, photoFake, picked } from '@/test/photoFakes';

import type { DeleteFooter } from './gallery';
import { ImageGallery } from './ImageGallery';
import type { GalleryPhoto } from './profileDraft';

// Jest lifts these calls above the imports, so the factories have to load the fakes with `require`
// instead of using an imported name.
jest.mock('expo-image-picker', () => require('@/test/photoFakes').pickerModule);
jest.mock('expo-image-manipulator', () => require('@/test/photoFakes').manipulatorModule);

/**
 * One upload call held open: its arguments for checking, and the two functions that settle the
 * promise the gallery is waiting for.
 */
interface PendingUpload {
  args: unknown[];
  resolve: (ref: ResourceRef) => void;
  reject: (error: Error) => void;
}
/**
 * The `mock` prefix is required: Jest refuses a mock factory that refers to other outside
 * variables. The array is touched only when an upload starts, by which time it exists.
 */
const mockUploads: PendingUpload[] = [];
jest.mock('@/data/user/remote', () => ({
  ...jest.requireActual<object>('@/data/user/remote'),
  // Only the upload is replaced; the rest of the module stays real. The promise remains pending
  // until a test takes the entry and settles it.
  uploadFileRemote: (...args: unknown[]) =>
    new Promise((resolve, reject) => mockUploads.push({ args, resolve, reject })),
}));

const photos = (count: number): GalleryPhoto[] =>
  Array.from({ length: count }, (_, n) => ({
    ref: { id: `p${n}`, downloadUrl: `https://cdn.test/p${n}.jpg` },
    text: '',
    verificationStatus: 'na',
  }));

let shown: GalleryPhoto[] = [];
let footers: DeleteFooter[] = [];
let scrolling: boolean[] = [];

/**
 * Feeds each list handed back into the gallery again, as a real owner must, or no change would
 * ever be drawn. It sets `required`, so the tests cover the rules for the last photo and the empty
 * list.
 */
function Owner({ initial }: { initial: GalleryPhoto[] }) {
  const [images, setImages] = useState(initial);
  // Copies the list after it has been rendered, so the assertions see what the gallery was really
  // given.
  useEffect(() => {
    shown = images;
  }, [images]);
  return (
    <ImageGallery
      images={images}
      onImagesChange={setImages}
      required
      setScrollEnabled={(enabled) => scrolling.push(enabled)}
      onChangeDeleteFooter={(footer) => footers.push(footer)}
    />
  );
}

function renderGallery(initial: GalleryPhoto[]) {
  const Screen = () => <Owner initial={initial} />;
  return renderApp(Screen, { route: { name: 'Owner', below: ['SettingsScreen'] } });
}

beforeEach(() => {
  photoFake.reset();
  photoFake.pickerResult = picked('content://gallery/new', 3000, 4000);
  fakeImageSizes();
  // Emptied in place, because the mocked upload and the tests share this one array; the other
  // collections can be replaced, as their callbacks look the variable up on each call.
  mockUploads.length = 0;
  shown = [];
  footers = [];
  scrolling = [];
});

/** The preview opens a moment after the library has closed. */
const PREVIEW_TIMEOUT = { timeout: 3000 };
/**
 * Waits in real time inside act, so that state updates arriving meanwhile are applied.
 */
const pause = (ms: number) =>
  act(async () => {
    await new Promise((resolve) => setTimeout(resolve, ms));
  });
const ids = () => shown.map((photo) => photo.ref.id);
/**
 * A query and not a get, because a full gallery has no add tile and the tests check for null.
 */
const addTile = () => screen.queryByRole('button', { name: '添加照片' });
/**
 * Reads the props anew on each call: the callbacks and `dataSource` change with every render, and
 * a kept copy would act on an old list.
 */
const grid = () => screen.UNSAFE_getByType(DragSortableView).props;

/** Add tile → library → preview → "上传": leaves the upload under way. */
async function startUpload() {
  // Counting from the current length makes the wait hold for exactly one more upload, whatever is
  // already pending.
  const before = mockUploads.length;
  await act(async () => fireEvent.press(addTile()!));
  const confirm = await screen.findByRole('button', { name: '上传' }, PREVIEW_TIMEOUT);
  await act(async () => fireEvent.press(confirm));
  await waitFor(() => expect(mockUploads).toHaveLength(before + 1), PREVIEW_TIMEOUT);
}

async function finishUpload(id: string) {
  // Settles the oldest pending upload and takes it off the list, so a later call reaches the next
  // one.
  await act(async () =>
    mockUploads.shift()!.resolve({ id, downloadUrl: `https://cdn.test/${id}.jpg` }),
  );
}

describe('adding', () => {
  it('uploads the confirmed, scaled picture and appends it with only its reference', async () => {
    renderGallery(photos(2));
    await startUpload();
    expect(mockUploads[0].args).toEqual(['profile', 'jpg', 'file:///scaled/1.jpg']);
    await finishUpload('new');
    expect(ids()).toEqual(['p0', 'p1', 'new']);
    // The new photo has neither the text nor the verification status that the starting photos
    // carry.
    expect(shown[2]).toEqual({ ref: { id: 'new', downloadUrl: 'https://cdn.test/new.jpg' } });
    expect(toastShown()).toBe('已上传');
  });

  it('takes a twelfth photo and then offers no more', async () => {
    renderGallery(photos(11));
    await startUpload();
    await finishUpload('p11');
    expect(shown).toHaveLength(12);
    expect(addTile()).toBeNull();
  });

  it('does nothing on the add tile while an upload is under way', async () => {
    renderGallery(photos(10));
    await startUpload();
    await act(async () => fireEvent.press(addTile()!));
    // Gives a second pick time to start, so that the single launch counted next means the press
    // was ignored.
    await pause(100);
    expect(photoFake.launches).toHaveLength(1);
    await finishUpload('p10');
    expect(shown).toHaveLength(11);
  });

  it('keeps a sort made during the upload', async () => {
    renderGallery(photos(3));
    await startUpload();
    // Moving the third photo to the front takes two reports: the drop, which only stores the new
    // order, and the grid's data change, which hands it back.
    act(() => {
      grid().onDragStart(2);
      grid().onDragEnd(2, 0);
    });
    act(() => {
      grid().onDataChange();
    });
    expect(ids()).toEqual(['p2', 'p0', 'p1']);
    // The photo is appended to the list as it stands when the upload ends; using the list from its
    // start would undo the sort.
    await finishUpload('new');
    expect(ids()).toEqual(['p2', 'p0', 'p1', 'new']);
  });

  it('adds nothing and says nothing when the upload fails, and the add tile works again', async () => {
    renderGallery(photos(2));
    await startUpload();
    await act(async () => mockUploads.shift()!.reject(new Error('503')));
    expect(ids()).toEqual(['p0', 'p1']);
    expect(toastShown()).toBe('');
    // A second launch is possible only if the failure released the busy flag, which otherwise
    // blocks the add tile.
    await act(async () => fireEvent.press(addTile()!));
    expect(photoFake.launches).toHaveLength(2);
  });

  // Both exits must release the add tile by different routes: a cancelled library does so straight
  // after the pick, a closed preview only once it has hidden and reported an empty URI.
  it.each([
    ['the library', true],
    ['the preview', false],
  ])('uploads nothing when %s is left without a picture', async (_label, libraryLeft) => {
    if (libraryLeft) photoFake.pickerResult = { canceled: true, assets: null };
    renderGallery(photos(2));
    await act(async () => fireEvent.press(addTile()!));
    if (!libraryLeft) {
      const close = await screen.findByRole('button', { name: '关闭' }, PREVIEW_TIMEOUT);
      await act(async () => fireEvent.press(close));
    }
    // The add tile is back once the library or the preview has closed.
    await waitFor(() => expect(screen.queryByTestId('kit-spinner')).toBeNull(), PREVIEW_TIMEOUT);
    expect(mockUploads).toHaveLength(0);
    expect(ids()).toEqual(['p0', 'p1']);
    await act(async () => fireEvent.press(addTile()!));
    expect(photoFake.launches).toHaveLength(2);
  });
});

describe('dragging', () => {
  const bottom = Dimensions.get('window').height;

  // At 100 above the bottom edge the touch is still outside the zone, at 20 above it is inside.
  // The photo is dropped on its own place, from 1 to 1, so the deletion is handed back at once
  // without waiting for a data change.
  it('turns the zone from "active" to "confirm" over it, and deletes the photo dropped there', () => {
    renderGallery(photos(3));
    act(() => {
      grid().onDragStart(1);
    });
    act(() => {
      grid().onDragging({ moveY: bottom - 100 });
    });
    act(() => {
      grid().onDragging({ moveY: bottom - 20 });
    });
    act(() => {
      grid().onDragEnd(1, 1);
    });
    // The first empty text is the report made when the gallery opens, the last one the return to
    // inactive after the drop.
    expect(footers.map((footer) => footer.text)).toEqual([
      '',
      '拖动到此次删除',
      '松手即可删除',
      '',
    ]);
    expect(scrolling).toEqual([false, true]);
    expect(ids()).toEqual(['p0', 'p2']);
  });

  it('turns "confirm" back into "active" when the touch leaves the zone', () => {
    renderGallery(photos(3));
    act(() => {
      grid().onDragStart(0);
    });
    act(() => {
      grid().onDragging({ moveY: bottom });
    });
    act(() => {
      grid().onDragging({ moveY: 10 });
    });
    act(() => {
      grid().onDragEnd(0, 0);
    });
    // One report per change of state: opening, drag start, into the zone, out of it, drop. The
    // drop happens outside the zone, so all three photos remain.
    expect(footers.map((footer) => footer.icon)).toEqual([
      '',
      'delete',
      'delete-forever',
      'delete',
      '',
    ]);
    expect(ids()).toEqual(['p0', 'p1', 'p2']);
  });

  it('waits for the grid to finish its own move before handing back the moved list', () => {
    renderGallery(photos(3));
    act(() => {
      grid().onDragStart(1);
      grid().onDragEnd(1, 0);
    });
    // A drop on another place changes nothing yet: handing the list back now would make the grid
    // move the tile a second time.
    expect(ids()).toEqual(['p0', 'p1', 'p2']);
    act(() => {
      grid().onDataChange();
    });
    expect(ids()).toEqual(['p1', 'p0', 'p2']);
  });

  it('never deletes the last photo', () => {
    renderGallery(photos(1));
    act(() => {
      grid().onDragStart(0);
    });
    act(() => {
      grid().onDragging({ moveY: bottom });
    });
    act(() => {
      grid().onDragEnd(0, 0);
    });
    // There is no confirm text between the others: with one photo left, the state chosen at drag
    // start holds even at the bottom edge, and an unchanged state is not reported again.
    expect(footers.map((footer) => footer.text)).toEqual(['', '不可删除最后一张照片', '']);
    expect(ids()).toEqual(['p0']);
  });
});

describe('viewing', () => {
  it('deletes the photo open in the viewer after the question', async () => {
    renderGallery(photos(3));
    act(() => {
      // The gallery ignores the first argument, so an empty list will do; the index opens the
      // viewer, and 1 reads as 2 / 3.
      grid().onClickItem([], grid().dataSource[1], 1);
    });
    expect(screen.getByText('2 / 3')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '删除' }));
    expect(screen.getByText('要删除这张照片吗？')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: '确定' })));
    expect(ids()).toEqual(['p0', 'p2']);
    expect(screen.queryByText('2 / 3')).toBeNull();
  });

  it('offers no delete for the only photo', () => {
    renderGallery(photos(1));
    act(() => {
      grid().onClickItem([], grid().dataSource[0], 0);
    });
    expect(screen.getByText('1 / 1')).toBeTruthy();
    // With one required photo the viewer gets no delete handler and so draws no button.
    expect(screen.queryByRole('button', { name: '删除' })).toBeNull();
  });

  it('marks the first place as the avatar', () => {
    renderGallery(photos(2));
    expect(screen.getByLabelText('我的第1张照片（头像）')).toBeTruthy();
    expect(screen.getByLabelText('我的第2张照片')).toBeTruthy();
  });

  it('asks for a photo when there is none', async () => {
    renderGallery([]);
    // The count is validated asynchronously; the empty act lets the result arrive before the
    // message is looked for.
    await act(async () => undefined);
    expect(screen.getByText('请添加照片')).toBeTruthy();
    expect(addTile()).toBeTruthy();
  });
});
