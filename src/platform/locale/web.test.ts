/*
 * Checks the reading of language tags: "EN_us" is cut at the underscore and lower-cased, while "*"
 * and a null navigator give "".
 */
import { BrowserDeviceLocale } from './web';

describe('device locale', () => {
  it.each([
    ['pt-BR', 'pt'],
    ['EN_us', 'en'],
    ['pt', 'pt'],
    ['', ''],
    ['*', ''],
  ])('reads %j as the language %j', (language, code) => {
    expect(new BrowserDeviceLocale({ navigator: { language } }).languageCode()).toBe(code);
  });

  it('reads no language where there is no navigator', () => {
    expect(new BrowserDeviceLocale({ navigator: null }).languageCode()).toBe('');
  });
});
