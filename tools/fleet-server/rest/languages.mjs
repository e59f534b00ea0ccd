import { json } from '../lib/answers.mjs';

// The languages the server has translations for; the app asks only when its
// master copy holds no SUPPORTED_LANGUAGES document.
export const SUPPORTED_LANGUAGES = [
  { locale: 'en_US', language: 'English' },
  { locale: 'de_DE', language: 'Deutsch' },
];

export function registerLanguageRoutes(routes) {
  // The app joins "/supportedLanguages" to the REST prefix as text: the double slash is real.
  routes.get('/REST/api/v1.0//supportedLanguages', () => json(200, SUPPORTED_LANGUAGES));
}
