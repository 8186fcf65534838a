export { StoryEditorScreen } from './StoryEditorScreen';
