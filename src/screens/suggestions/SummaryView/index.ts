export { SummaryView } from './SummaryView';
export { CoupleUnderUmbrellaSvg } from './CoupleUnderUmbrellaSvg';
export type { CoupleUnderUmbrellaSvgProps } from './CoupleUnderUmbrellaSvg';
export { getCountdownParts } from './countdown';
export type { CountdownParts } from './countdown';
