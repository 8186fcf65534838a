export { BrowserScreen, isBrowsableUrl } from './BrowserScreen';
export { DebugScreen } from './DebugScreen';
export { NotFoundScreen } from './NotFoundScreen';
