export { SuggestionsScreen } from './SuggestionsScreen';
export { MainView } from './MainView';
export type { MainViewProps } from './MainView';
