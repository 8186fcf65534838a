/**
 * The drag-to-sort grid in a browser. The grid lifts the tile being dragged above the others
 * through `setNativeProps`, which views no longer have on the web, so the first move of a drag
 * would throw there. Each tile's element gets a stand-in that sets the one style the grid sets.
 */
import { DragSortableView as GridOfTheLibrary } from 'react-native-drag-sort';

interface TileElement {
  style?: { zIndex: string };
  setNativeProps?: (props: { style?: { zIndex?: number } }) => void;
}

function withSetNativeProps(element: TileElement | null): TileElement | null {
  if (element && typeof element.setNativeProps !== 'function') {
    element.setNativeProps = ({ style }) => {
      if (element.style && style?.zIndex !== undefined) element.style.zIndex = String(style.zIndex);
    };
  }
  return element;
}

export class DragSortableView extends GridOfTheLibrary {
  constructor(props: ConstructorParameters<typeof GridOfTheLibrary>[0]) {
    super(props);
    // The grid keeps each tile's element in this map as the element mounts.
    const tiles = (this as unknown as { sortRefs: Map<unknown, TileElement | null> }).sortRefs;
    const keep = tiles.set.bind(tiles);
    tiles.set = (key, element) => keep(key, withSetNativeProps(element));
  }
}
