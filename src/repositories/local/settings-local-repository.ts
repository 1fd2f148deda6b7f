/*
 * Reads and writes the app's language, theme preference and word-of-the-day reveals by passing
 * each call unchanged to the `settings` part of one device store. Nothing is cached here, so
 * callers get the store's own promise and a storage failure reaches them as it is.
 */
import type { AppLanguage, AppThemePreference } from '../../models/app-preferences';
import type { DateTime } from '../../models/date-time';
import type { DeviceStore } from '../../services/device-store';
import { openDeviceStore } from './device-store';
import type { SettingsRepository } from '../settings-repository';

export class SettingsLocalRepository implements SettingsRepository {
  /**
   * The default is evaluated only when no store is passed, once per repository built that way.
   */
  constructor(private readonly store: DeviceStore = openDeviceStore()) {}

  saveLanguage(language: AppLanguage): Promise<void> {
    return this.store.settings.saveLanguage(language);
  }

  loadLanguage(): Promise<AppLanguage> {
    return this.store.settings.loadLanguage();
  }

  saveThemePreference(preference: AppThemePreference): Promise<void> {
    return this.store.settings.saveThemePreference(preference);
  }

  loadThemePreference(): Promise<AppThemePreference> {
    return this.store.settings.loadThemePreference();
  }

  revealWordOfDay(date: DateTime): Promise<void> {
    return this.store.settings.revealWordOfDay(date);
  }

  isWordOfDayRevealed(date: DateTime): Promise<boolean> {
    return this.store.settings.isWordOfDayRevealed(date);
  }
}
