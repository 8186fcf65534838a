export { MatchProfileViewerScreen } from './MatchProfileViewerScreen';
