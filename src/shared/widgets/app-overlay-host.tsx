import { Fragment, useState, useSyncExternalStore } from 'react';
import Box from '@mui/material/Box';
import Snackbar from '@mui/material/Snackbar';
import { type Theme, useTheme } from '@mui/material/styles';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import ErrorRounded from '@mui/icons-material/ErrorRounded';
import type { AppDialogRoute, AppRoute } from '../../app/navigation/app-navigator';
import { useNavigator } from '../../app/navigation/navigator-context';
import { AppColors } from '../../app/theme/app-colors';
import { appBottomBarHeightVar } from './bottom-bar-height';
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
        onExited: () =>
          setLayer((current) => ({ ...current, exiting: current.exiting.filter((r) => r.id !== route.id) })),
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

function NoticeView({ notice, onGone }: { notice: AppNotice; onGone: () => void }) {
  const theme = useTheme();
  const [open, setOpen] = useState(true);
  const background = noticeBackground(notice.kind, theme);
  const foreground = AppColors.onStateColor(background);
  const Icon = { success: CheckCircleRounded, error: ErrorRounded, plain: null }[notice.kind];
  return (
    <Snackbar
      open={open}
      autoHideDuration={appNoticeDurationMs}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      sx={{
        bottom: {
          xs: `calc(8px + var(${appBottomBarHeightVar}, 0px))`,
          sm: `calc(24px + var(${appBottomBarHeightVar}, 0px))`,
        },
      }}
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
  return (
    <>
      <DialogLayerView />
      <NoticeLayerView queue={notices} />
    </>
  );
}
