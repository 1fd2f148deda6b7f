/*
 * Reduces the browser's current language to its code on each call; a null navigator option, unlike
 * an omitted one, gives "".
 */
import { type DeviceLocale, languageCodeOf } from './types';

export class BrowserDeviceLocale implements DeviceLocale {
  private readonly navigator: Pick<Navigator, 'language'> | undefined;

  constructor(options: { readonly navigator?: Pick<Navigator, 'language'> | null } = {}) {
    this.navigator =
      options.navigator === undefined ? globalThis.navigator : (options.navigator ?? undefined);
  }

  languageCode(): string {
    return languageCodeOf(this.navigator?.language);
  }
}
