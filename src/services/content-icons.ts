// Icon names that content records carry in `iconKey`. Each names the Material Design icon of the same
// name; the server may send any text, so unknown names fall back to a neutral icon.

export const contentIconNames = [
  'center_focus_strong',
  'psychology_alt',
  'favorite_border',
  'graphic_eq',
  'sensors',
  'nightlight_outlined',
  'track_changes',
  'memory',
  'pan_tool_alt_outlined',
  'speed',
  'filter_alt_outlined',
  'local_cafe_rounded',
  'checkroom_rounded',
  'verified_rounded',
  'spa_rounded',
  'view_in_ar_rounded',
  'text_fields_rounded',
] as const;

export const fallbackContentIcon = 'help_outline';

export type ContentIconName = (typeof contentIconNames)[number] | typeof fallbackContentIcon;

const knownNames: ReadonlySet<string> = new Set(contentIconNames);

/** The icon for a content icon name: the name itself when it has one (exact case), else help_outline. */
export function resolveContentIcon(iconKey: string | null | undefined): ContentIconName {
  return iconKey != null && knownNames.has(iconKey) ? (iconKey as ContentIconName) : fallbackContentIcon;
}
