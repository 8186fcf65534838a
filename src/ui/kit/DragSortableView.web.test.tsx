import { DragSortableView } from './DragSortableView.web';

describe('the drag-to-sort grid in a browser', () => {
  it('gives each tile element the setNativeProps the grid lifts a dragged tile with', () => {
    const grid = new DragSortableView({
      dataSource: [],
      parentWidth: 40,
      childrenWidth: 10,
      childrenHeight: 10,
      renderItem: () => <></>,
    });
    const tiles = (grid as unknown as { sortRefs: Map<string, unknown> }).sortRefs;
    const element = { style: { zIndex: '' } } as {
      style: { zIndex: string };
      setNativeProps?: (props: { style?: { zIndex?: number } }) => void;
    };
    tiles.set('p1', element);
    element.setNativeProps?.({ style: { zIndex: 99 } });
    expect(element.style.zIndex).toBe('99');
    expect(tiles.get('p1')).toBe(element);

    // An unmounting tile hands in no element.
    tiles.set('p2', null);
    expect(tiles.get('p2')).toBeNull();
  });
});
