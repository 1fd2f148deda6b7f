import { type DeviceLocale, languageCodeOf } from './types';

export class MemoryDeviceLocale implements DeviceLocale {
  /** The device's language tag, such as "pt-BR"; tests set it. */
  tag: string;

  constructor(tag = 'pt-BR') {
    this.tag = tag;
  }

  languageCode(): string {
    return languageCodeOf(this.tag);
  }
}
