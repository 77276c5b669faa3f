import i18next from 'i18next';
import { initReactI18next } from 'react-i18next';
import { en } from './en';

// Keys hold dots but are flat, and saved paths with "&" or "'" must show as they are.
void i18next.use(initReactI18next).init({
  lng: 'en',
  fallbackLng: 'en',
  resources: { en: { translation: en } },
  keySeparator: false,
  nsSeparator: false,
  interpolation: { escapeValue: false },
  initAsync: false,
  showSupportNotice: false,
} as Parameters<typeof i18next.init>[0]);

export default i18next;
