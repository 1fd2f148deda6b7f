/*
 * Draws a labelled group of choice buttons and builds the language and theme choices on top of it.
 * The caller holds the selection: each item's value is compared with the `value` prop, and a tap
 * only reports through `onChanged`, so the marked option moves when the caller renders again with
 * a new value. The two ready-made selectors pass fixed item lists with texts in the current
 * language. Stacking follows the width the selector itself gets, through a container query, not
 * the width of the window.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import type { SvgIconComponent } from '@mui/icons-material';
import Check from '@mui/icons-material/Check';
import DarkModeOutlined from '@mui/icons-material/DarkModeOutlined';
import LanguageRounded from '@mui/icons-material/LanguageRounded';
import LightModeOutlined from '@mui/icons-material/LightModeOutlined';
import SettingsSuggestOutlined from '@mui/icons-material/SettingsSuggestOutlined';
import type { AppLanguage, AppThemePreference } from '../../models/app-preferences';
import { AppColors, brandColors } from '../../app/theme/app-colors';

export interface OptionSelectorItem<T> {
  /**
   * Compared with `===`, so an object value counts as selected only when it is the same reference
   * as the selector's `value`.
   */
  readonly value: T;
  readonly label: string;
  readonly icon: SvgIconComponent;
}

export interface OptionSelectorProps<T> {
  label: string;
  items: readonly OptionSelectorItem<T>[];
  /**
   * A value that matches no item leaves all the buttons unpressed; items sharing the current value
   * are all shown pressed.
   */
  value: T;
  onChanged: (value: T) => void;
}

// Below this width available to the selector the options stand one under another.
const stackedBelow = 360;

/**
 * Fills the line until the container is 360px wide, then shrinks to its text. The query is
 * answered by the inline-size container that `OptionSelector` puts around it; with no container
 * above it, the button would stay at full width. A selected button keeps a transparent 1px border,
 * so losing the visible border does not shift its content.
 */
function OptionButton<T>({
  item,
  selected,
  onTap,
}: {
  item: OptionSelectorItem<T>;
  selected: boolean;
  onTap: () => void;
}) {
  const theme = useTheme();
  const dark = theme.palette.mode === 'dark';
  const Icon = item.icon;
  const surface = selected
    ? dark
      ? brandColors.darkButton
      : brandColors.navy
    : theme.palette.background.paper;
  // Set on the button and inherited by the icon, the label and the check mark, so the three change
  // together with the fill.
  const foreground = selected ? (dark ? brandColors.cream : brandColors.white) : AppColors.textPrimary(theme);
  return (
    <ButtonBase
      aria-pressed={selected}
      onClick={onTap}
      sx={{
        boxSizing: 'border-box',
        minWidth: 48,
        minHeight: 48,
        px: '14px',
        py: '10px',
        gap: '6px',
        borderRadius: '8px',
        border: `1px solid ${selected ? 'transparent' : AppColors.border(theme)}`,
        backgroundColor: surface,
        color: foreground,
        transition: 'background-color 200ms, border-color 200ms, color 200ms',
        justifyContent: 'flex-start',
        width: '100%',
        [`@container (min-width: ${stackedBelow}px)`]: { width: 'auto' },
      }}
    >
      <Icon sx={{ fontSize: 16, color: 'inherit' }} />
      <Typography
        variant="labelLarge"
        sx={{
          color: 'inherit',
          fontWeight: selected ? 800 : 600,
          minWidth: 0,
          textAlign: 'left',
          overflowWrap: 'anywhere',
        }}
      >
        {item.label}
      </Typography>
      {selected && <Check sx={{ fontSize: 18, color: 'inherit' }} />}
    </ButtonBase>
  );
}

/** A labelled row of options; choosing one (even the current one) calls `onChanged` with its value. */
export function OptionSelector<T>({ label, items, value, onChanged }: OptionSelectorProps<T>) {
  // The container is a box of its own because an element cannot answer a container query about
  // itself. At 359px the label stands above full-width options; at 360px they share a row, with
  // the options wrapping at the right.
  return (
    <Box sx={{ containerType: 'inline-size' }}>
      <Box
        sx={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'stretch',
          gap: '10px',
          [`@container (min-width: ${stackedBelow}px)`]: {
            flexDirection: 'row',
            alignItems: 'flex-start',
            gap: '14px',
          },
        }}
      >
        <Typography
          variant="labelLarge"
          sx={{ [`@container (min-width: ${stackedBelow}px)`]: { pt: '11px' } }}
        >
          {label}
        </Typography>
        <Box
          sx={{
            display: 'flex',
            flexWrap: 'wrap',
            gap: '8px',
            justifyContent: 'flex-start',
            [`@container (min-width: ${stackedBelow}px)`]: { flex: 1, justifyContent: 'flex-end' },
          }}
        >
          {items.map((item, index) => (
            <OptionButton
              key={index}
              item={item}
              selected={item.value === value}
              onTap={() => onChanged(item.value)}
            />
          ))}
        </Box>
      </Box>
    </Box>
  );
}

/** The catalogue texts the language selector shows. */
export interface LanguageSelectorStrings {
  readonly languageLabel: string;
}

export interface LanguageSelectorProps {
  language: AppLanguage;
  onChanged: (language: AppLanguage) => void;
  strings: LanguageSelectorStrings;
}

export function LanguageSelector({ language, onChanged, strings }: LanguageSelectorProps) {
  // The language being chosen is also the one the names are written in, so choosing 'en' turns
  // "Português" into "Portuguese" on the next render.
  const pt = language === 'ptBr';
  return (
    <OptionSelector<AppLanguage>
      label={strings.languageLabel}
      value={language}
      onChanged={onChanged}
      items={[
        { value: 'ptBr', label: pt ? 'Português' : 'Portuguese', icon: LanguageRounded },
        { value: 'en', label: pt ? 'Inglês' : 'English', icon: LanguageRounded },
      ]}
    />
  );
}

export interface ThemeSelectorProps {
  preference: AppThemePreference;
  language: AppLanguage;
  onChanged: (preference: AppThemePreference) => void;
}

/**
 * Marks the stored preference, not the theme on screen: with 'system' the System option stays
 * pressed whether the page is light or dark.
 */
export function ThemeSelector({ preference, language, onChanged }: ThemeSelectorProps) {
  const pt = language === 'ptBr';
  return (
    <OptionSelector<AppThemePreference>
      label={pt ? 'Tema' : 'Theme'}
      value={preference}
      onChanged={onChanged}
      items={[
        { value: 'system', label: pt ? 'Sistema' : 'System', icon: SettingsSuggestOutlined },
        { value: 'light', label: pt ? 'Claro' : 'Light', icon: LightModeOutlined },
        { value: 'dark', label: pt ? 'Escuro' : 'Dark', icon: DarkModeOutlined },
      ]}
    />
  );
}
