// The device's own choices: language, theme, and which days' word was revealed. Kept by the erasure
// (language and theme), and never bound to the signed-in account.
import type { PreferenceStore } from '../../platform';
import {
  appLanguageFromName,
  appLanguageOfDevice,
  appThemePreferenceFromName,
  type AppLanguage,
  type AppThemePreference,
} from '../../models/app-preferences';
import type { DateTime } from '../../models/date-time';
import { readBool, readString } from './preference-access';

export const SettingsKeys = {
  selectedLanguage: 'selected_language',
  selectedThemeMode: 'selected_theme_mode',
} as const;

const K = SettingsKeys;

function wordOfDayKey(day: DateTime): string {
  const two = (value: number) => String(value).padStart(2, '0');
  return `word_of_day_revealed_${day.year}_${two(day.month)}_${two(day.day)}`;
}

export class DeviceSettings {
  constructor(
    private readonly preferences: () => Promise<PreferenceStore>,
    /** The device's language code, read when no language is stored. */
    private readonly deviceLanguage: () => string,
  ) {}

  async saveLanguage(language: AppLanguage): Promise<void> {
    await (await this.preferences()).setString(K.selectedLanguage, language);
  }

  /** The stored choice; before any, the device's language, so a first start speaks the user's language. */
  async loadLanguage(): Promise<AppLanguage> {
    const stored = readString(await this.preferences(), K.selectedLanguage);
    return stored === null ? appLanguageOfDevice(this.deviceLanguage()) : appLanguageFromName(stored);
  }

  async saveThemePreference(preference: AppThemePreference): Promise<void> {
    await (await this.preferences()).setString(K.selectedThemeMode, preference);
  }

  async loadThemePreference(): Promise<AppThemePreference> {
    return appThemePreferenceFromName(readString(await this.preferences(), K.selectedThemeMode));
  }

  async revealWordOfDay(day: DateTime): Promise<void> {
    await (await this.preferences()).setBool(wordOfDayKey(day), true);
  }

  async isWordOfDayRevealed(day: DateTime): Promise<boolean> {
    return readBool(await this.preferences(), wordOfDayKey(day));
  }
}
