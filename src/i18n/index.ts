export {
  Localization,
  translate,
  translateError,
  plainNumber,
} from './Localization';
export type { TranslateOptions } from './Localization';
export {
  TranslationsEn,
  TranslationsRu,
  TranslationsVi,
  TRANSLATIONS,
} from './tables';
export type {
  TranslationTable,
  TranslationTableEn,
  TranslationTableVi,
} from './tables';
