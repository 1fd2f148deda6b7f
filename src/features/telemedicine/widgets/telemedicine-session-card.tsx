/*
 * Draws one consultation as a clickable card, and a list of them as a virtualised grid. The grid
 * takes its column count from the screen width, asks `actions` for the handlers of each session it
 * draws and spreads them into that card. Menu entries exist only for the handlers given, while the
 * join button is drawn either way. Clicks bubble up to the card's `onOpen`, so the inner controls
 * have to stop theirs first. The card's only state is the element its menu is anchored to.
 */
import { useState, type MouseEvent } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import IconButton from '@mui/material/IconButton';
import { MenuOnOpen } from '../../../shared/widgets/menu-on-open';
import MenuItem from '@mui/material/MenuItem';
import Typography from '@mui/material/Typography';
import MoreVertRounded from '@mui/icons-material/MoreVertRounded';
import VideoCallRounded from '@mui/icons-material/VideoCallRounded';
import type { AppStrings } from '../../../app/app-strings';
import type { TelemedicineSession } from '../models/telemedicine-session';
import { formatSessionTimeRange } from '../services/telemedicine-session-rules';
import { responsiveGridColumns, useScreenWidth } from '../../../shared/widgets/responsive-layout';
import { sessionGridShape, VirtualRatioGrid } from './ratio-grid';
import { TelemedicineStatusChip } from './telemedicine-status-chip';

export interface TelemedicineSessionCardProps {
  session: TelemedicineSession;
  strings: AppStrings;
  /**
   * Without it the top block is disabled and the cursor stays the default one.
   */
  onOpen?: () => void;
  onJoin?: () => void;
  /**
   * This handler and the two below each add one menu entry; when all three are missing, the menu
   * button is not drawn.
   */
  onEdit?: () => void;
  onCancel?: () => void;
  onComplete?: () => void;
}

/**
 * Cuts a long title after two lines. The line clamp works only together with the `-webkit-box`
 * display, the vertical orientation and the hidden overflow, so keep the four as a set.
 */
const twoLines = {
  display: '-webkit-box',
  WebkitLineClamp: 2,
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
} as const;

export function TelemedicineSessionCard({
  session,
  strings,
  onOpen,
  onJoin,
  onEdit,
  onCancel,
  onComplete,
}: TelemedicineSessionCardProps) {
  // Holds both the menu's position and whether it is open: null means closed, so there is no
  // separate flag to keep in step.
  const [menuAnchor, setMenuAnchor] = useState<HTMLElement | null>(null);
  // A missing handler leaves `undefined` in its place, which the filter drops while the rest keep
  // their order: with only `onEdit` and `onCancel` given, the menu lists edit, then cancel.
  const menuItems = [
    onEdit && { value: 'edit', label: strings.edit, run: onEdit },
    onComplete && {
      value: 'complete',
      label: strings.markAsCompleted,
      run: onComplete,
    },
    onCancel && { value: 'cancel', label: strings.cancelVideoCall, run: onCancel },
  ].filter((item) => !!item);
  const stop = (event: MouseEvent) => event.stopPropagation();

  return (
    // The whole card opens the session: a click anywhere bubbles to the card, and the top block is the
    // button that keyboards reach; the join and menu buttons stop their clicks so they never open it.
    <Card
      data-testid={`telemedicine_card_${session.id}`}
      onClick={onOpen}
      sx={{
        borderRadius: '8px',
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        cursor: onOpen ? 'pointer' : 'default',
      }}
    >
      <CardActionArea
        disabled={!onOpen}
        sx={{
          p: '16px 16px 0',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'stretch',
          gap: '10px',
        }}
      >
        <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: '10px' }}>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography variant="titleMedium" sx={{ fontWeight: 900, ...twoLines }}>
              {session.title}
            </Typography>
            <Typography variant="bodyMedium" sx={{ color: 'text.secondary' }}>
              {session.patientName}
            </Typography>
          </Box>
          <TelemedicineStatusChip
            label={strings.telemedicineStatus(session.status)}
            status={session.status}
          />
        </Box>
        <Typography variant="bodySmall" sx={{ fontWeight: 700, color: 'text.secondary', pb: '6px' }}>
          {formatSessionTimeRange(session, strings.language)}
        </Typography>
      </CardActionArea>
      <Box sx={{ flex: 1 }} />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', p: '10px 16px 16px' }}>
        <Button
          variant="contained"
          startIcon={<VideoCallRounded />}
          data-testid={`action_join_${session.id}`}
          onClick={(event) => {
            stop(event);
            onJoin?.();
          }}
        >
          {strings.join}
        </Button>
        <Box sx={{ flex: 1 }} />
        {menuItems.length > 0 && (
          <IconButton
            aria-label={strings.moreActions}
            data-testid={`action_session_menu_${session.id}`}
            onClick={(event) => {
              stop(event);
              // `currentTarget` is the button that carries this handler; `target` could be the
              // icon inside it, depending on where the click landed.
              setMenuAnchor(event.currentTarget);
            }}
          >
            <MoreVertRounded />
          </IconButton>
        )}
      </Box>
      <MenuOnOpen
        anchorEl={menuAnchor}
        open={menuAnchor !== null}
        onClose={() => setMenuAnchor(null)}
        // The menu is portalled, but React still bubbles its clicks to the card.
        onClick={stop}
      >
        {menuItems.map((item) => (
          <MenuItem
            key={item.value}
            data-testid={`action_session_${item.value}`}
            onClick={() => {
              // The menu is told to close before the action runs, so it closes whatever the action
              // goes on to do.
              setMenuAnchor(null);
              item.run();
            }}
          >
            {item.label}
          </MenuItem>
        ))}
      </MenuOnOpen>
    </Card>
  );
}

/** A card's actions, for one session. */
export type SessionCardActions = Omit<TelemedicineSessionCardProps, 'session' | 'strings'>;

/** The session cards: 3 columns on desktops, 2 on tablets, 1 on phones, drawing only the rows on screen. */
export function SessionCardGrid({
  sessions,
  strings,
  actions,
}: {
  sessions: readonly TelemedicineSession[];
  strings: AppStrings;
  /**
   * A function rather than one fixed set of handlers, so that each session can offer different
   * actions.
   */
  actions: (session: TelemedicineSession) => SessionCardActions;
}) {
  // The same count goes to the grid and to `sessionGridShape`, whose ratio depends on it. Two
  // columns in a grid 800px wide give cells of (800 - 12) / 2 / 1.55, about 254px tall; one column
  // at 360px gives 360 / 2.5 = 144px, so the 228px minimum applies instead.
  const columns = responsiveGridColumns(useScreenWidth(), 3, 1, 2);
  return (
    <VirtualRatioGrid
      columns={columns}
      {...sessionGridShape(columns)}
      items={sessions}
      itemKey={(session) => session.id}
      renderItem={(session) => (
        <TelemedicineSessionCard session={session} strings={strings} {...actions(session)} />
      )}
    />
  );
}
