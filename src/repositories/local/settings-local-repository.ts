import type { AppLanguage, AppThemePreference } from '../../models/app-preferences';
import type { DateTime } from '../../models/date-time';
import { LocalStorageService } from '../../services/local-storage-service';
import type { SettingsRepository } from '../settings-repository';

export class SettingsLocalRepository implements SettingsRepository {
  constructor(private readonly store: LocalStorageService = new LocalStorageService()) {}

  saveLanguage(language: AppLanguage): Promise<void> {
    return this.store.saveLanguage(language);
  }

  loadLanguage(): Promise<AppLanguage> {
    return this.store.loadLanguage();
  }

  saveThemePreference(preference: AppThemePreference): Promise<void> {
    return this.store.saveThemePreference(preference);
  }

  loadThemePreference(): Promise<AppThemePreference> {
    return this.store.loadThemePreference();
  }

  revealWordOfDay(date: DateTime): Promise<void> {
    return this.store.revealWordOfDay(date);
  }

  isWordOfDayRevealed(date: DateTime): Promise<boolean> {
    return this.store.isWordOfDayRevealed(date);
  }
}
