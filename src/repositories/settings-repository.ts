import type { AppLanguage, AppThemePreference } from '../models/app-preferences';
import type { DateTime } from '../models/date-time';

/** The device's settings; not synchronised. */
export interface SettingsRepository {
  saveLanguage(language: AppLanguage): Promise<void>;
  loadLanguage(): Promise<AppLanguage>;
  saveThemePreference(preference: AppThemePreference): Promise<void>;
  loadThemePreference(): Promise<AppThemePreference>;
  /** Marks the word of that calendar day as revealed. */
  revealWordOfDay(date: DateTime): Promise<void>;
  isWordOfDayRevealed(date: DateTime): Promise<boolean>;
}
