export interface DeviceLocale {
  /** The lower-case language code of the device's preferred language ("pt", "en"); "" when unknown. */
  languageCode(): string;
}

/** "pt-BR" → "pt"; "" for a tag without a readable language. */
export function languageCodeOf(tag: string | null | undefined): string {
  const code = (tag ?? '').trim().split(/[-_]/)[0]!.toLowerCase();
  return /^[a-z]{2,8}$/.test(code) ? code : '';
}
