/* The photo grid's rules: its tiles, the delete zone that a drag shows, and the lists that a
   move, a delete or an upload hands back. */
import type { GalleryPhoto } from './profileDraft';

export const MAX_PROFILE_PHOTOS = 12;

export type GalleryTile =
  | { type: 'img'; key: string; url: string; label: string }
  | { type: 'addImgBtn'; key: ''; url: ''; label: '' };

export const ADD_TILE: GalleryTile = { type: 'addImgBtn', key: '', url: '', label: '' };

/** The photos in order, then the add tile while there is room for another photo. */
export function galleryTiles(images: readonly GalleryPhoto[]): GalleryTile[] {
  const tiles: GalleryTile[] = images.map((photo) => ({
    type: 'img',
    key: photo.ref.id,
    url: photo.ref.downloadUrl,
    label: photo.text ?? '',
  }));
  return images.length < MAX_PROFILE_PHOTOS ? [...tiles, ADD_TILE] : tiles;
}

export type DragDeleteState = 'inactive' | 'active' | 'confirm' | 'prohibited';

export interface DeleteFooter {
  height: number;
  text: string;
  /** A Material Community Icons name; empty while hidden. */
  icon: string;
}

export const DELETE_ZONE_HEIGHT = 60;

const FOOTERS: Record<DragDeleteState, DeleteFooter> = {
  inactive: { height: 0, text: '', icon: '' },
  active: { height: DELETE_ZONE_HEIGHT, text: '拖动到此次删除', icon: 'delete' },
  confirm: { height: DELETE_ZONE_HEIGHT, text: '松手即可删除', icon: 'delete-forever' },
  prohibited: { height: DELETE_ZONE_HEIGHT, text: '不可删除最后一张照片', icon: 'block-helper' },
};

export const deleteFooterOf = (state: DragDeleteState): DeleteFooter => FOOTERS[state];

/** The last photo of a required gallery cannot be dragged away. */
export function dragStartState(required: boolean, count: number): DragDeleteState {
  return required && count === 1 ? 'prohibited' : 'active';
}

/** Over the bottom of the window, where the delete zone lies, a drop deletes. */
export function draggingState(
  current: DragDeleteState,
  touchY: number,
  windowHeight: number,
): DragDeleteState {
  if (current === 'prohibited') return current;
  return touchY + DELETE_ZONE_HEIGHT >= windowHeight ? 'confirm' : 'active';
}

/**
 * The list a drop hands back, from the list as it stands at the drop: without the dragged photo
 * after a drop on the delete zone, with it moved when it moved, else nothing.
 */
export function dropResult(
  images: readonly GalleryPhoto[],
  state: DragDeleteState,
  from: number,
  to: number,
): GalleryPhoto[] | undefined {
  if (from < 0 || from >= images.length) return undefined;
  if (state === 'confirm') return images.filter((_, index) => index !== from);
  if (state === 'prohibited' || from === to || to < 0 || to >= images.length) return undefined;
  const moved = images.filter((_, index) => index !== from);
  moved.splice(to, 0, images[from]);
  return moved;
}

/** An upload that ends joins the list as it stands then, and never past the cap. */
export function withUploadedPhoto(
  images: readonly GalleryPhoto[],
  photo: GalleryPhoto,
): GalleryPhoto[] | undefined {
  return images.length < MAX_PROFILE_PHOTOS ? [...images, photo] : undefined;
}
