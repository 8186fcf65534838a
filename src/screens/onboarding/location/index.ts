export { LocationEditor, POSITION_TIMEOUT_MILLIS } from './LocationEditor';
export type { LocationEditorProps } from './LocationEditor';
export { getCityBylatlng, getCityByZipCode, GEOCODING_TIMEOUT_MILLIS } from './geocoding';
