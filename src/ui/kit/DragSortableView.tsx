/** The drag-to-sort grid; the web build has its own copy (DragSortableView.web.tsx). */
export { DragSortableView } from 'react-native-drag-sort';
