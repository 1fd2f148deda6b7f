// Values fixed when the app is built (Vite env, prefix KORVANE_), checked by the build (see build-setting-rules.ts).
// The defaults match the local server double, so a development build runs against it without any setting.
import { buildSettingsFrom } from './build-setting-rules';

export const buildSettings = buildSettingsFrom(import.meta.env);
