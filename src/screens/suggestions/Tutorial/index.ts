export { Tutorial } from './Tutorial';
export type { TutorialProps } from './Tutorial';
