/*
 * Checks the photo grid's rules as plain functions, without rendering a grid or a gesture. The
 * cases follow a drag from its starting state, through the touch position, to the list that the
 * drop yields, then cover uploads. Lists are compared by photo id, and `undefined` stands for a
 * drop or upload that changes nothing.
 */
import {
  deleteFooterOf,
  draggingState,
  dragStartState,
  dropResult,
  galleryTiles,
  withUploadedPhoto,
} from './gallery';
import type { GalleryPhoto } from './profileDraft';

const photos = (count: number): GalleryPhoto[] =>
  Array.from({ length: count }, (_, n) => ({
    ref: { id: `p${n}`, downloadUrl: `https://cdn.test/p${n}.jpg` },
    text: '',
  }));
/**
 * Passes `undefined` through, so a refused change can be compared directly.
 */
const ids = (list: readonly GalleryPhoto[] | undefined) => list?.map((photo) => photo.ref.id);

describe('gallery tiles', () => {
  it.each([
    [0, ['add']],
    [2, ['p0', 'p1', 'add']],
    [11, [...ids(photos(11))!, 'add']],
    [12, ids(photos(12))],
  ])('%i photos give the tiles %j', (count, expected) => {
    // The add tile's key is empty, so `||` names it `add` here.
    expect(galleryTiles(photos(count)).map((tile) => tile.key || 'add')).toEqual(expected);
  });
});

describe('dragging', () => {
  it.each([
    [true, 1, 'prohibited'],
    [true, 2, 'active'],
    [false, 1, 'active'],
  ] as const)('required %p with %i photos starts %s', (required, count, expected) => {
    expect(dragStartState(required, count)).toBe(expected);
  });

  // The zone is 60 high, so in a window of 800 it starts at 740: 740 + 60 reaches 800 and
  // confirms, 739 falls one short and goes back to active.
  it.each([
    ['active', 700, 'active'],
    ['active', 740, 'confirm'],
    ['confirm', 739, 'active'],
    ['confirm', 800, 'confirm'],
    ['prohibited', 800, 'prohibited'],
  ] as const)('%s at y %i of an 800 window becomes %s', (state, y, expected) => {
    expect(draggingState(state, y, 800)).toBe(expected);
  });

  it('shows the zone with its text for every state of a drag', () => {
    expect(deleteFooterOf('inactive')).toEqual({ height: 0, text: '', icon: '' });
    expect(deleteFooterOf('confirm')).toEqual({
      height: 60,
      text: '松手即可删除',
      icon: 'delete-forever',
    });
    expect(deleteFooterOf('prohibited').text).toBe('不可删除最后一张照片');
  });
});

describe('dropping', () => {
  // The target index counts in the list after the dragged photo is taken out: moving 0 to 2 leaves
  // p1 and p2, then puts p0 behind them. With three photos the add tile sits at index 3, just past
  // the last valid target.
  it.each([
    ['moves the second photo onto the first place', 'active', 1, 0, ['p1', 'p0', 'p2']],
    ['moves the first photo to the end', 'active', 0, 2, ['p1', 'p2', 'p0']],
    ['hands back nothing for a drop on its own place', 'active', 1, 1, undefined],
    ['removes exactly the dragged photo on the zone', 'confirm', 1, 2, ['p0', 'p2']],
    ['removes it even when dropped on its own place', 'confirm', 2, 2, ['p0', 'p1']],
    ['keeps the list for a prohibited drag', 'prohibited', 0, 0, undefined],
    ['ignores a drop onto the add tile', 'active', 0, 3, undefined],
  ] as const)('%s', (_label, state, from, to, expected) => {
    expect(ids(dropResult(photos(3), state, from, to))).toEqual(expected);
  });
});

describe('uploads', () => {
  it('joins the list as it stands when the upload ends', () => {
    const sortedMeanwhile = dropResult(photos(3), 'active', 2, 0)!;
    const added = { ref: { id: 'new', downloadUrl: 'https://cdn.test/new.jpg' } };
    expect(ids(withUploadedPhoto(sortedMeanwhile, added))).toEqual(['p2', 'p0', 'p1', 'new']);
  });

  it('never takes a thirteenth photo', () => {
    const added = { ref: { id: 'new', downloadUrl: '' } };
    expect(withUploadedPhoto(photos(11), added)).toHaveLength(12);
    expect(withUploadedPhoto(photos(12), added)).toBeUndefined();
  });
});
