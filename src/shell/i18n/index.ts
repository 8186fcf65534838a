/* The app's one translation instance, set up when this module loads so that it exists before the
   first screen draws. Every launch starts in Chinese; a language picked at run time is not kept. */
import { createInstance } from 'i18next';
import { initReactI18next } from 'react-i18next';

import { NAMESPACES, resources } from './resources';

export { LANGUAGES, NAMESPACES, type Language, type Namespace } from './resources';

const i18n = createInstance();

void i18n.use(initReactI18next).init({
  resources,
  lng: 'zh',
  fallbackLng: 'en',
  ns: [...NAMESPACES],
  defaultNS: NAMESPACES[0],
  // The resources are in memory: set up synchronously, so the first render already has them.
  initAsync: false,
  // React escapes what it draws; escaping here too would show entities as text.
  interpolation: { escapeValue: false },
});

export { i18n };
