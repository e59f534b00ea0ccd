/** Between a form's or widget's translate identifier and a key: prefix + "_." + key. */
export const TRANSLATION_KEY_SEPARATOR = '_.';

/** The fallback language; its table is the built-in one unless the server lists "English". */
export const DEFAULT_LANGUAGE = 'English';

/** The language of a first start, before the user has chosen one. */
export const INITIAL_LANGUAGE = 'en_US';

/** Servers from this version on receive the user's language with the sign-in request. */
export const SUPPORTED_LANGUAGES_FEATURE = Object.freeze({ availableFrom: '6.5.9' });

export const SELECTED_LANGUAGE_DOC_ID = 'SELECTED_LANGUAGE';
export const SUPPORTED_LANGUAGES_DOC_ID = 'SUPPORTED_LANGUAGES';

/** Under the REST prefix; the leading "/" reaches the server as a double slash. */
export const SUPPORTED_LANGUAGES_PATH = '/supportedLanguages';

/** One language the server offers. `locale` is also the `_id` of its table in master. */
export interface SupportedLanguage {
  locale: string;
  language: string;
}

/** Master document "SUPPORTED_LANGUAGES". */
export interface SupportedLanguagesDocument {
  _id: string;
  data?: SupportedLanguage[];
}

/** Master document of one language: `_id` is the locale. */
export interface LocaleTranslationsDocument {
  _id: string;
  data?: Record<string, string>;
}

/** The user's choice in `local`; it carries no `type`. */
export interface SelectedLanguageDocument {
  _id: string;
  _rev?: string;
  selectedLanguage?: string;
}

export type TranslationParams = Record<string, unknown>;
