// Language and theme choices, kept low so the device store and the app shell can both use them.

export const AppLanguage = { ptBr: 'ptBr', en: 'en' } as const;
export type AppLanguage = (typeof AppLanguage)[keyof typeof AppLanguage];

/** Anything but exactly "en" is Brazilian Portuguese. */
export function appLanguageFromName(name: unknown): AppLanguage {
  return name === 'en' ? 'en' : 'ptBr';
}

/** The app's language for a device language code ("en", "pt"): English for English, else the app's default. */
export function appLanguageOfDevice(languageCode: string): AppLanguage {
  return languageCode === 'en' ? 'en' : 'ptBr';
}

export const AppThemePreference = { system: 'system', light: 'light', dark: 'dark' } as const;
export type AppThemePreference = (typeof AppThemePreference)[keyof typeof AppThemePreference];

const themePreferences: readonly AppThemePreference[] = ['system', 'light', 'dark'];

/** The member whose name equals the text exactly; `system` otherwise. */
export function appThemePreferenceFromName(name: unknown): AppThemePreference {
  return themePreferences.find((member) => member === name) ?? 'system';
}
