// One run of a training game: the game's page in a frame on its own origin, a control that asks it to
// finish, and the first readable result it posts, with which the page closes.
import { useEffect, useRef, useState } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import ExtensionOutlined from '@mui/icons-material/ExtensionOutlined';
import type { AppStrings } from '../../app/app-strings';
import { buildSettings } from '../../app/build-settings';
import { useNavigator } from '../../app/navigation/navigator-context';
import { useMountedRef } from '../../app/use-mounted-ref';
import type { AppLanguage } from '../../models/app-preferences';
import { DateTime } from '../../models/date-time';
import { isJsonObject } from '../../models/json';
import { frameableAddress, platform } from '../../platform';
import { showAppNotice } from '../../shared/widgets/app-notices';
import { AppPageHeader } from '../../shared/widgets/brand-parts';
import { AppResponsiveContent } from '../../shared/widgets/responsive-layout';
import type { TrainingGame } from './data/training-game';
import { GameResultGuard, parseGameResultMessage } from './services/game-result-parser';
import { useCloseThisPage } from '../../app/navigation/close-this-page';

/** The bridge's names: the game posts on the first, the app calls the second. */
export const gameResultChannel = 'GameResultChannel';
export const gameHostChannel = 'KorvaneOriginalHost';

export interface GameWebViewScreenProps {
  game: TrainingGame;
  language: AppLanguage;
  strings: AppStrings;
  /** The only origin whose game pages are framed (the page policy allows frames of it alone). */
  gamesOrigin?: string;
}

/** The game's page when it is on the games origin and not the app's own; else null. */
export function gamePageAddress(htmlUrl: string | null, gamesOrigin: string, appOrigin: string): URL | null {
  const url = frameableAddress(htmlUrl, appOrigin);
  return url?.origin === gamesOrigin ? url : null;
}

/**
 * The text a frame message carries on the result channel; undefined for messages of another kind,
 * null for a result message whose content is not a text.
 */
export function gameResultText(data: unknown): string | null | undefined {
  if (!isJsonObject(data) || !Object.hasOwn(data, 'channel') || data.channel !== gameResultChannel)
    return undefined;
  const message = Object.hasOwn(data, 'message') ? data.message : undefined;
  return typeof message === 'string' ? message : null;
}

export function GameWebViewScreen({
  game,
  language,
  strings,
  gamesOrigin = buildSettings.gamesOrigin,
}: GameWebViewScreenProps) {
  const title = language === 'ptBr' ? game.titlePt : game.titleEn;
  const [address] = useState(() => gamePageAddress(game.htmlUrl, gamesOrigin, platform.webFrames.appOrigin));
  if (address === null) {
    return (
      <Box data-testid="page_game" sx={{ minHeight: '100dvh', py: '20px' }}>
        <AppResponsiveContent maxWidth={840}>
          <Box sx={{ px: '20px' }}>
            <AppPageHeader
              title={title}
              icon={ExtensionOutlined}
              showBack
              showLogo
              backLabel={strings.back}
            />
            <Typography
              variant="bodyLarge"
              data-testid="game_unavailable"
              sx={{ mt: '32px', textAlign: 'center', color: 'text.secondary' }}
            >
              {strings.gameUnavailable}
            </Typography>
          </Box>
        </AppResponsiveContent>
      </Box>
    );
  }
  return <GameFramePage game={game} title={title} address={address} language={language} strings={strings} />;
}

function GameFramePage({
  game,
  title,
  address,
  language,
  strings,
}: {
  game: TrainingGame;
  title: string;
  address: URL;
  language: AppLanguage;
  strings: AppStrings;
}) {
  const navigator = useNavigator();
  const closeThisPage = useCloseThisPage();
  const mounted = useMountedRef();
  const container = useRef<HTMLDivElement>(null);
  const [guard] = useState(() => new GameResultGuard());
  const frame = useRef<{ post(message: unknown): void } | null>(null);
  const latest = useRef({ game, strings, closeThisPage });
  useEffect(() => {
    latest.current = { game, strings, closeThisPage };
  });

  useEffect(() => {
    const element = container.current;
    if (!element) return undefined;
    const opened = platform.webFrames.open(element, {
      url: address,
      title,
      sandbox: ['allow-scripts', 'allow-same-origin'],
      allow: ['autoplay', 'fullscreen'],
      onMessage: (data) => {
        const text = gameResultText(data);
        if (text === undefined || !mounted.current) return;
        const { game: shown, strings: texts, closeThisPage: close } = latest.current;
        const result = text === null ? null : parseGameResultMessage(text, shown, DateTime.now());
        if (result === null) {
          showAppNotice(texts.gameResultParseError);
          return;
        }
        if (guard.claim()) close(result);
      },
    });
    frame.current = opened;
    return () => {
      frame.current = null;
      opened.close();
    };
    // The frame lives as long as the page; its address and title are fixed when it opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const back = language === 'ptBr' ? 'Voltar' : 'Back';
  return (
    <Box
      data-testid="page_game"
      sx={{
        height: '100dvh',
        display: 'flex',
        flexDirection: 'column',
        pb: 'env(safe-area-inset-bottom, 0px)',
        pl: 'env(safe-area-inset-left, 0px)',
        pr: 'env(safe-area-inset-right, 0px)',
      }}
    >
      <AppBar position="static" color="default" elevation={0} sx={{ pt: 'env(safe-area-inset-top, 0px)' }}>
        <Toolbar sx={{ gap: '8px' }}>
          <IconButton aria-label={back} edge="start" onClick={() => navigator.maybePop()}>
            <ArrowBackRounded />
          </IconButton>
          <Typography
            variant="titleLarge"
            component="h1"
            noWrap
            sx={{ flex: 1, minWidth: 0, fontWeight: 800 }}
          >
            {title}
          </Typography>
          <Button
            data-testid="action_save_and_exit_original_game"
            variant="text"
            onClick={() => frame.current?.post({ channel: gameHostChannel, call: 'save' })}
          >
            {language === 'ptBr' ? 'Salvar e sair' : 'Save and exit'}
          </Button>
        </Toolbar>
      </AppBar>
      <Box ref={container} data-testid="game_frame" sx={{ flex: 1, minHeight: 0 }} />
    </Box>
  );
}
