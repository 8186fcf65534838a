export {
  CancellationPolicy,
  CustomCancellationPolicy,
  GeneralCancellationPolicy,
} from './CancellationPolicy';
export type { CancellationPolicyProps } from './CancellationPolicy';
