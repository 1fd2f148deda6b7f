/*
 * Draws a confirmation dialog and a detail dialog and opens them through appNavigator. Each show
 * function gives showDialog a render callback and a fallback result, and the navigator supplies
 * open, close and onExited to the view. Every button drawn here calls close, and the value passed
 * to it becomes the result the caller awaits. The views keep no open state of their own.
 */
import { type ReactNode, useId } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { darken, useTheme } from '@mui/material/styles';
import { type AppDialogRenderProps, appNavigator } from '../../app/navigation/app-navigator';
import { AppColors } from '../../app/theme/app-colors';

export interface AppConfirmDialogOptions {
  title: string;
  message: string;
  confirmLabel: string;
  cancelLabel: string;
  /** Draws the confirm button in the danger colour. */
  danger?: boolean;
  /**
   * The two keys become the buttons' data-testid; without one, the attribute is left out.
   */
  confirmKey?: string;
  cancelKey?: string;
}

/**
 * MUI calls onClose for Escape and for a tap on the backdrop, so both answer false just as the
 * cancel button does. onExited is handed to the transition, so it fires when the closing animation
 * has ended, not when close is called.
 */
function ConfirmDialogView({
  title,
  message,
  confirmLabel,
  cancelLabel,
  danger = false,
  confirmKey,
  cancelKey,
  open,
  close,
  onExited,
}: AppConfirmDialogOptions & AppDialogRenderProps<boolean>) {
  const theme = useTheme();
  // A generated id, so two dialogs mounted at once do not label themselves with the same title.
  const titleId = useId();
  const dangerColor = AppColors.dangerColor(theme);
  return (
    <Dialog
      open={open}
      onClose={() => close(false)}
      aria-labelledby={titleId}
      slotProps={{ transition: { onExited } }}
    >
      <DialogTitle id={titleId}>{title}</DialogTitle>
      <DialogContent>
        <DialogContentText>{message}</DialogContentText>
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <Button variant="text" data-testid={cancelKey} onClick={() => close(false)}>
          {cancelLabel}
        </Button>
        <Button
          variant="contained"
          data-testid={confirmKey}
          data-danger={danger || undefined}
          onClick={() => close(true)}
          sx={
            danger
              ? {
                  backgroundColor: dangerColor,
                  color: AppColors.onStateColor(dangerColor),
                  border: 'none',
                  '&:hover': { backgroundColor: darken(dangerColor, 0.12) },
                }
              : undefined
          }
        >
          {confirmLabel}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** Resolves true only when the confirm button is pressed; cancel, outside tap, Escape and back give false. */
export function showAppConfirmDialog(options: AppConfirmDialogOptions): Promise<boolean> {
  // The navigator's props are spread last, so its open, close and onExited win over anything of
  // the same name in the options.
  return appNavigator.showDialog<boolean>((props) => <ConfirmDialogView {...options} {...props} />, false);
}

/**
 * Puts show on the component function itself, so one name serves both as a JSX element and as the
 * call that opens the dialog.
 */
export const AppConfirmDialog = Object.assign(ConfirmDialogView, { show: showAppConfirmDialog });

export interface AppDetailDialogOptions {
  /** Usually a text; a row with an icon where a page asks for one. */
  title: ReactNode;
  /** Laid out as a column; it scrolls when taller than the dialog. */
  content: ReactNode;
  closeLabel: string;
  /** Extra buttons, shown before the close button. */
  actions?: readonly ReactNode[];
}

/**
 * Close carries no value, since every way out means the same. The actions are drawn as given:
 * pressing one leaves the dialog open unless its own handler closes it.
 */
function DetailDialogView({
  title,
  content,
  closeLabel,
  actions = [],
  open,
  close,
  onExited,
}: AppDetailDialogOptions & AppDialogRenderProps<void>) {
  const titleId = useId();
  return (
    <Dialog
      open={open}
      onClose={() => close()}
      scroll="paper"
      aria-labelledby={titleId}
      slotProps={{ transition: { onExited } }}
    >
      <DialogTitle id={titleId}>{title}</DialogTitle>
      <DialogContent>
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', gap: 1 }}>{content}</Box>
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        {actions.map((action, index) => (
          <Box key={index} sx={{ display: 'contents' }}>
            {action}
          </Box>
        ))}
        <Button variant="text" onClick={() => close()}>
          {closeLabel}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** Resolves when the dialog closes, however it is closed. */
export function showAppDetailDialog(options: AppDetailDialogOptions): Promise<void> {
  // The options are captured when the dialog is opened, so a later render of the calling page does
  // not refresh the content or actions on show.
  return appNavigator.showDialog<void>((props) => <DetailDialogView {...options} {...props} />, undefined);
}

export const AppDetailDialog = Object.assign(DetailDialogView, { show: showAppDetailDialog });
