/* A bottom sheet that keeps its open state and reports closing as the real one does, for tests
   that follow a sheet being opened and closed. Registered in place of the library with
   jest.mock('@gorhom/bottom-sheet', () => require('@/test/bottomSheetFake').bottomSheetModule).
   Never imported by app code. */
import { Component, type ReactNode } from 'react';

interface SheetProps {
  index?: number;
  onClose?: () => void;
  children?: ReactNode;
}

export class FakeBottomSheet extends Component<SheetProps> {
  open = (this.props.index ?? 0) >= 0;
  componentDidMount() {
    lastSheet.current = this;
  }
  expand() {
    this.open = true;
  }
  close() {
    if (!this.open) return;
    this.open = false;
    this.props.onClose?.();
  }
  /** A swipe down, which closes the sheet as `close` does. */
  gestureClose() {
    this.close();
  }
  render() {
    return this.props.children;
  }
}

/** The sheet mounted last. */
export const lastSheet: { current: FakeBottomSheet | null } = { current: null };

export const bottomSheetModule = {
  ...jest.requireActual<object>('@gorhom/bottom-sheet/mock'),
  __esModule: true,
  default: FakeBottomSheet,
};
