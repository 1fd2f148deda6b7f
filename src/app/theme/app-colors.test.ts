/*
 * Checks the two themes and the colour helpers against literal values, so a changed palette
 * constant fails here even when the code using it still agrees with itself. Colours are read
 * through the built themes, which also covers the brightness test inside each helper.
 */
import { AppColors, parseHexColor, withOpacity } from './app-colors';
import { AppTheme } from './app-theme';

describe('AppTheme', () => {
  it.each([
    ['light', AppTheme.light],
    ['dark', AppTheme.dark],
  ])('%s theme leaves every page background transparent', (_, theme) => {
    expect(theme.app.scaffoldBackground).toBe('transparent');
  });

  // The forced rows pair each preference with the opposite device setting, so reading the device
  // by mistake would fail them.
  it.each([
    ['system', false, 'light'],
    ['system', true, 'dark'],
    ['light', true, 'light'],
    ['dark', false, 'dark'],
  ] as const)('preference %s with device dark %s gives the %s theme', (preference, deviceDark, mode) => {
    expect(AppTheme.forPreference(preference, deviceDark).palette.mode).toBe(mode);
  });

  it('has tablet and desktop breakpoints at 700 and 1100', () => {
    expect(AppTheme.light.breakpoints.values.sm).toBe(700);
    expect(AppTheme.light.breakpoints.values.md).toBe(1100);
  });
});

describe('AppColors', () => {
  it.each([
    ['textPrimary', '#0D1F4C', '#FCF8ED'],
    ['textMuted', '#5F6A83', '#C6CEDD'],
    ['border', '#0D1F4C1A', '#FFFFFF24'],
    ['dangerColor', '#B42318', '#FFB4AB'],
    ['successColor', '#1F8A5B', '#8EE3B2'],
  ] as const)('%s is %s in the light theme and %s in the dark one', (name, light, dark) => {
    expect(AppColors[name](AppTheme.light)).toBe(light);
    expect(AppColors[name](AppTheme.dark)).toBe(dark);
  });

  // White has luminance 1, and 1.05 squared is about 1.10, above the 0.15 limit, so its text is
  // deep navy. #1F8A5B has about 0.19, which gives roughly 0.06, so its text is cream.
  it.each([
    ['#B42318', '#FCF8ED'],
    ['#8EE3B2', '#071225'],
    ['#1F8A5B', '#FCF8ED'],
    ['#FFB4AB', '#071225'],
    ['#0D1F4C', '#FCF8ED'],
    ['#FFFFFF', '#071225'],
  ])('text on %s is %s', (background, text) => {
    expect(AppColors.onStateColor(background)).toBe(text);
  });

  it('writes opacity as an eight-digit hex colour', () => {
    // 0.08 of 255 is 20.4, rounded to 20, which is 14 in hex.
    expect(withOpacity('#0D1F4C', 0.08)).toBe('#0D1F4C14');
    expect(parseHexColor('#FFFFFF24')).toEqual({ r: 255, g: 255, b: 255, a: 0x24 / 255 });
    expect(() => parseHexColor('navy')).toThrow();
  });
});
