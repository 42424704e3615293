/*
 * Gathers the English, Russian and Vietnamese text trees into one record keyed by language code,
 * and re-exports each tree so that it can also be imported alone.
 */
import { TranslationsEn } from './en';
import { TranslationsRu } from './ru';
import { TranslationsVi } from './vi';

export { TranslationsEn, TranslationsRu, TranslationsVi };
export type { TranslationTableEn } from './en';
export type { TranslationTableVi } from './vi';

// A tree of groups whose leaves are texts.
export interface TranslationTable {
  [name: string]: string | TranslationTable;
}

export const TRANSLATIONS: Record<'en' | 'ru' | 'vi', TranslationTable> = {
  en: TranslationsEn,
  ru: TranslationsRu,
  vi: TranslationsVi,
};
