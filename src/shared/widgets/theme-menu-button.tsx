/*
 * Draws an icon button that asks for the opposite theme. It keeps no state: the next preference
 * comes from the props and the MUI theme around it and goes to `onChanged`, and the look changes
 * only once the caller provides another theme.
 */
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import { useTheme } from '@mui/material/styles';
import DarkModeOutlined from '@mui/icons-material/DarkModeOutlined';
import LightModeOutlined from '@mui/icons-material/LightModeOutlined';
import type { AppLanguage, AppThemePreference } from '../../models/app-preferences';
import { AppColors, brandColors, withOpacity } from '../../app/theme/app-colors';

export interface ThemeMenuButtonProps {
  preference: AppThemePreference;
  language: AppLanguage;
  onChanged: (preference: AppThemePreference) => void;
}

/** Flips between light and dark from the theme shown now; `system` is offered only by the theme selector. */
export function ThemeMenuButton({ preference, language, onChanged }: ThemeMenuButtonProps) {
  const theme = useTheme();
  const dark = theme.palette.mode === 'dark';
  // An explicit preference is simply reversed; otherwise the palette on screen decides, so
  // `system` shown dark gives `light`.
  const next: AppThemePreference =
    preference === 'dark' ? 'light' : preference === 'light' ? 'dark' : dark ? 'light' : 'dark';
  const label = language === 'ptBr' ? 'Alternar tema' : 'Toggle theme';
  // The icon stands for the mode to switch to, a sun while the palette is dark.
  const Icon = dark ? LightModeOutlined : DarkModeOutlined;
  return (
    <Tooltip title={label}>
      <IconButton
        aria-label={label}
        onClick={() => onChanged(next)}
        sx={{
          borderRadius: '16px',
          border: `1px solid ${AppColors.border(theme)}`,
          backgroundColor: withOpacity(theme.palette.background.paper, dark ? 0.92 : 0.96),
          color: dark ? brandColors.cream : brandColors.navy,
          '&:hover': { backgroundColor: theme.palette.background.paper },
        }}
      >
        <Icon />
      </IconButton>
    </Tooltip>
  );
}
