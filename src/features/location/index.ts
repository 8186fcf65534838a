export { LocationEditor, POSITION_TIMEOUT_MILLIS } from './LocationEditor';
export type { LocationEditorProps } from './LocationEditor';
