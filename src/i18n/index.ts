// Placeholder until the translation tables are built.
export const Localization = { locale: 'en' };

export function translate(
  key: string,
  options: {
    locale?: string;
    defaultValue?: string;
    [name: string]: unknown;
  } = {},
): string {
  return options.defaultValue ?? key;
}

export function translateError(
  _section: string,
  code: string,
  _language: string,
): string {
  return code;
}
