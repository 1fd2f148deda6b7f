import { Fragment, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import Box from '@mui/material/Box';
import Snackbar from '@mui/material/Snackbar';
import { type Theme, useTheme } from '@mui/material/styles';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import ErrorRounded from '@mui/icons-material/ErrorRounded';
import type { AppDialogRoute, AppRoute } from '../../app/navigation/app-navigator';
import { useNavigator } from '../../app/navigation/navigator-context';
import { useRouteOpeners } from '../../app/navigation/route-openers';
import { AppColors } from '../../app/theme/app-colors';
import { appBottomBarHeightVar, appTopBarHeightVar } from './shell-bar-heights';
import { type AppNotice, type AppNoticeQueue, appNotices } from './app-notices';

/** The toolkit's standard notice time. */
export const appNoticeDurationMs = 4000;

interface DialogLayer {
  readonly routes: readonly AppRoute[];
  /** Dialogs already closed, drawn until their closing animation ends. */
  readonly exiting: readonly AppDialogRoute[];
}

function DialogLayerView() {
  const navigator = useNavigator();
  const routes = useSyncExternalStore(navigator.subscribe, navigator.getSnapshot, navigator.getSnapshot);
  // A dialog gives the focus back as it closes, but a control that stays disabled while its dialog is
  // open (a busy page's) cannot take it then; once the dialog's closing animation ended and it is gone
  // from the page, a focus it took with it goes back to what opened it.
  const openers = useRouteOpeners(navigator, 'dialog');
  const exited = useRef<number[]>([]);
  useEffect(() => {
    for (const id of exited.current.splice(0)) {
      const opener = openers.current.get(id);
      openers.current.delete(id);
      const lost = document.activeElement === null || document.activeElement === document.body;
      if (lost && opener instanceof HTMLElement && opener.isConnected) opener.focus({ preventScroll: true });
    }
  });

  const [layer, setLayer] = useState<DialogLayer>({ routes, exiting: [] });
  if (layer.routes !== routes) {
    const live = new Set(routes.map((route) => route.id));
    const closed = layer.routes.filter(
      (route): route is AppDialogRoute => route.kind === 'dialog' && !live.has(route.id),
    );
    setLayer({ routes, exiting: [...layer.exiting, ...closed] });
  }
  // A dialog shows while no page has been pushed above it.
  const lastPage = routes.findLastIndex((route) => route.kind === 'page');
  const drawn = [
    ...routes.flatMap((route, index) => (route.kind === 'dialog' ? [{ route, open: index > lastPage }] : [])),
    ...layer.exiting.map((route) => ({ route, open: false })),
  ].sort((a, b) => a.route.id - b.route.id);
  return drawn.map(({ route, open }) => (
    <Fragment key={route.id}>
      {route.render({
        open,
        close: (value) => navigator.closeRoute(route.id, value),
        onExited: () => {
          exited.current.push(route.id);
          setLayer((current) => ({ ...current, exiting: current.exiting.filter((r) => r.id !== route.id) }));
        },
      })}
    </Fragment>
  ));
}

/** The plain notice takes the theme's text colour, the inverse of the page, as the toolkit's default does. */
function noticeBackground(kind: AppNotice['kind'], theme: Theme): string {
  if (kind === 'success') return AppColors.successColor(theme);
  if (kind === 'error') return AppColors.dangerColor(theme);
  return AppColors.textPrimary(theme);
}

type NoticeEdge = 'top' | 'bottom';

/** The control the user last pressed; a button disabled while it works loses the focus. */
let lastPressed: Element | null = null;

function rememberPressed(event: Event) {
  lastPressed = event.target instanceof Element ? event.target : null;
}

/**
 * Notices show at the bottom unless the control just pressed (such as a form's last button) sits in
 * the lower half of the screen: then at the top, so they never cover it.
 */
function noticeEdge(): NoticeEdge {
  const focused = document.activeElement;
  const control = lastPressed?.isConnected ? lastPressed : focused === document.body ? null : focused;
  if (control === null) return 'bottom';
  const box = control.getBoundingClientRect();
  if (box.height === 0) return 'bottom';
  return box.top + box.height / 2 > window.innerHeight / 2 ? 'top' : 'bottom';
}

/** Clear of the shell's bar on that edge (none on a pushed page), as far again as the toolkit's margin. */
function noticeOffset(edge: NoticeEdge) {
  const bar =
    edge === 'top'
      ? `var(${appTopBarHeightVar}, env(safe-area-inset-top, 0px))`
      : `var(${appBottomBarHeightVar}, 0px)`;
  return { [edge]: { xs: `calc(8px + ${bar})`, sm: `calc(24px + ${bar})` } };
}

function NoticeView({ notice, onGone }: { notice: AppNotice; onGone: () => void }) {
  const theme = useTheme();
  const [open, setOpen] = useState(true);
  const [edge] = useState(noticeEdge);
  const background = noticeBackground(notice.kind, theme);
  const foreground = AppColors.onStateColor(background);
  const Icon = { success: CheckCircleRounded, error: ErrorRounded, plain: null }[notice.kind];
  return (
    <Snackbar
      open={open}
      autoHideDuration={appNoticeDurationMs}
      anchorOrigin={{ vertical: edge, horizontal: 'center' }}
      data-edge={edge}
      sx={noticeOffset(edge)}
      onClose={(_, reason) => {
        if (reason !== 'clickaway') setOpen(false);
      }}
      slotProps={{
        transition: { onExited: onGone },
        content: {
          role: notice.kind === 'error' ? 'alert' : 'status',
          sx: { backgroundColor: background, color: foreground, borderRadius: '16px' },
        },
      }}
      message={
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px', fontWeight: 700 }}>
          {Icon && <Icon sx={{ fontSize: 20, color: foreground, flex: 'none' }} />}
          <Box component="span" sx={{ flex: 1, minWidth: 0, overflowWrap: 'anywhere' }}>
            {notice.message}
          </Box>
        </Box>
      }
    />
  );
}

function NoticeLayerView({ queue }: { queue: AppNoticeQueue }) {
  const notices = useSyncExternalStore(queue.subscribe, queue.getSnapshot, queue.getSnapshot);
  const current = notices[0];
  if (!current) return null;
  return <NoticeView key={current.id} notice={current} onGone={() => queue.remove(current.id)} />;
}

/** Mounted once at the root: draws the dialogs and notices that code asks for. */
export function AppOverlayHost({ notices = appNotices }: { notices?: AppNoticeQueue }) {
  useEffect(() => {
    document.addEventListener('click', rememberPressed, true);
    return () => document.removeEventListener('click', rememberPressed, true);
  }, []);
  return (
    <>
      <DialogLayerView />
      <NoticeLayerView queue={notices} />
    </>
  );
}
