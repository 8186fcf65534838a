/* The app's translations for tests that switch the display language (screens may not import the
   shell themselves). Never imported by app code. */
export { i18n } from '@/shell/i18n';
