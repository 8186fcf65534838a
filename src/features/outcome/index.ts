export { useWriteFlow } from './useWriteFlow';
export type { KnownOutcome, WriteFlow, WriteSends } from './useWriteFlow';
