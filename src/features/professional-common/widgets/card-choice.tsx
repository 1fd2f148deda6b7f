// A drop-down inside a list card: drawn as a light look-alike of the small outlined field, and built
// as the real one (with its menu) only when first opened, so a long list of cards stays cheap.
import { type KeyboardEvent, type MouseEvent, useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import ArrowDropDownRounded from '@mui/icons-material/ArrowDropDown';
import { brandColors } from '../../../app/theme/app-colors';
import {
  choiceItemsKeeping,
  ProfessionalChoice,
  type ProfessionalChoiceProps,
} from '../professional-async-ui';

/** The keys that open MUI's select from its field. */
const openingKeys = new Set([' ', 'ArrowUp', 'ArrowDown', 'Enter']);

/**
 * Draws the look-alike until the first opening press, then the real choice for as long as the card
 * stays mounted, since `built` never goes back to false. The omitted props are the ones set here:
 * the size is fixed, and the open state has to be controlled so that the first press can open the
 * menu after the swap.
 */
export function CardChoice(props: Omit<ProfessionalChoiceProps, 'size' | 'open' | 'onOpen' | 'onClose'>) {
  const [built, setBuilt] = useState(false);
  const [open, setOpen] = useState(false);
  // Carries the wish to open from the press to the effect that runs after the swap. It is a ref
  // because changing it needs no render.
  const openOnBuild = useRef(false);

  // Opened after the real field took the focus, so the menu gives the focus back to it on close.
  useEffect(() => {
    // On mount `built` is still false, so nothing opens. After the swap the flag is cleared before
    // opening, so one press opens the menu once even if the effect runs again.
    if (!built || !openOnBuild.current) return;
    openOnBuild.current = false;
    setOpen(true);
  }, [built]);

  if (built) {
    return (
      <ProfessionalChoice
        {...props}
        size="small"
        autoFocus
        open={open}
        onOpen={() => setOpen(true)}
        onClose={() => setOpen(false)}
      />
    );
  }
  const build = () => {
    // The look-alike is a plain box that still gets mouse and key events while disabled, so the
    // refusal has to happen here.
    if (props.disabled) return;
    openOnBuild.current = true;
    setBuilt(true);
  };
  return (
    <LightChoice
      {...props}
      onMouseDown={(event) => {
        // Only the main button opens the list; a right click keeps its usual context menu.
        if (event.button !== 0) return;
        // Stops the browser's own focus change for this press, which would compete with the real
        // field's `autoFocus`.
        event.preventDefault();
        build();
      }}
      onKeyDown={(event) => {
        // Other keys, Tab among them, keep their normal effect.
        if (!openingKeys.has(event.key)) return;
        // Without this, Space and the arrow keys would also scroll the page.
        event.preventDefault();
        build();
      }}
    />
  );
}

function LightChoice({
  label,
  value,
  items,
  testId,
  disabled = false,
  fullWidth = true,
  onMouseDown,
  onKeyDown,
}: Pick<ProfessionalChoiceProps, 'label' | 'value' | 'items' | 'testId' | 'disabled' | 'fullWidth'> & {
  /**
   * Both handlers are attached even when `disabled` is set; the caller decides whether to act.
   */
  onMouseDown: (event: MouseEvent) => void;
  onKeyDown: (event: KeyboardEvent) => void;
}) {
  const theme = useTheme();
  const dark = theme.palette.mode === 'dark';
  // Shows the matching item's label, or the raw value when there is none: a stored 'Remarcado'
  // beside the items 'Agendado' and 'Realizado' still reads 'Remarcado'.
  const shown = choiceItemsKeeping(items, value).find((item) => item.value === value)?.label ?? value;
  // Shared by the field and its floating label, so the label scaled by 0.75 is as wide as the
  // legend's 0.75em text that makes the gap in the border.
  const font = theme.typography.body1;
  return (
    <Box
      role="combobox"
      tabIndex={disabled ? -1 : 0}
      aria-label={label}
      aria-haspopup="listbox"
      aria-expanded={false}
      aria-disabled={disabled || undefined}
      data-testid={testId}
      onMouseDown={onMouseDown}
      onKeyDown={onKeyDown}
      sx={{
        ...font,
        position: 'relative',
        display: fullWidth ? 'flex' : 'inline-flex',
        alignItems: 'center',
        boxSizing: 'border-box',
        width: fullWidth ? '100%' : undefined,
        // The small outlined field: one line of 1.4375em between paddings of 8.5px.
        height: 'calc(1.4375em + 17px)',
        lineHeight: '1.4375em',
        p: '8.5px 32px 8.5px 14px',
        borderRadius: '16px',
        bgcolor: dark ? brandColors.darkInputFill : brandColors.white,
        color: disabled ? 'text.disabled' : 'text.primary',
        cursor: disabled ? 'default' : 'pointer',
        outline: 'none',
        '&:focus-visible > fieldset': {
          borderColor: dark ? brandColors.accentYellow : brandColors.navy,
          borderWidth: 1.4,
        },
      }}
    >
      <Box component="span" sx={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
        {shown === '' ? '\u00a0' : shown}
      </Box>
      <ArrowDropDownRounded sx={{ position: 'absolute', right: '7px', color: 'action.active' }} />
      {/* The border with a gap for the label, as the outlined field draws it. */}
      <Box
        component="fieldset"
        aria-hidden
        sx={{
          position: 'absolute',
          inset: '-5px 0 0',
          m: 0,
          p: '0 8px',
          border: `1px solid ${theme.palette.divider}`,
          borderRadius: 'inherit',
          pointerEvents: 'none',
          minWidth: 0,
          overflow: 'hidden',
          textAlign: 'left',
        }}
      >
        <Box
          component="legend"
          sx={{
            float: 'unset',
            display: 'block',
            width: 'auto',
            maxWidth: '100%',
            height: '11px',
            p: 0,
            fontSize: '0.75em',
            fontWeight: 700,
            visibility: 'hidden',
            whiteSpace: 'nowrap',
            overflow: 'hidden',
          }}
        >
          <Box component="span" sx={{ px: '5px', display: 'inline-block', opacity: 0, visibility: 'visible' }}>
            {label}
          </Box>
        </Box>
      </Box>
      <Box
        component="span"
        aria-hidden
        sx={{
          ...font,
          position: 'absolute',
          left: 0,
          top: 0,
          transform: 'translate(14px, -9px) scale(0.75)',
          transformOrigin: 'top left',
          maxWidth: 'calc(133% - 32px)',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
          color: 'text.secondary',
          fontWeight: 700,
          pointerEvents: 'none',
        }}
      >
        {label}
      </Box>
    </Box>
  );
}
