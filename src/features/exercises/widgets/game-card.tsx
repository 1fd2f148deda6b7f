/*
 * Draws one training game as a tappable card: picture, title, description and a row of chips. The
 * card picks the texts for the page's language and hands the title on to the thumbnail, which uses
 * it as the picture's accessible name. The latest result comes from the caller and affects nothing
 * but the score chip. The one piece of state is the picture address that failed to load, kept
 * inside the thumbnail.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import Typography from '@mui/material/Typography';
import PlayArrowRounded from '@mui/icons-material/PlayArrowRounded';
import SportsEsportsOutlined from '@mui/icons-material/SportsEsportsOutlined';
import type { AppStrings } from '../../../app/app-strings';
import { brandColors } from '../../../app/theme/app-colors';
import type { AppLanguage } from '../../../models/app-preferences';
import type { ExerciseResult } from '../../../models/exercise-result';
import { StatusChip } from '../../../shared/widgets/status-chip';
import type { TrainingGame } from '../data/training-game';
import { difficultyText, gameDurationText } from '../services/result-texts';

/** The game's picture, or a dark tile when it has none or it does not load; 16:9 of the card's content width. */
function GameThumbnail({ game, title }: { game: TrainingGame; title: string }) {
  // A null address and one of blanks both become the empty string, which goes straight to the
  // fallback tile.
  const address = (game.thumbnailUrl ?? '').trim();
  // Holds the address that failed rather than a flag. If the game later gets another address, the
  // two differ and the new picture is tried without any reset.
  const [failed, setFailed] = useState<string | null>(null);
  const showPicture = address !== '' && failed !== address;
  return (
    <Box
      sx={{
        position: 'relative',
        width: '100%',
        aspectRatio: '16 / 9',
        borderRadius: '14px',
        overflow: 'hidden',
        backgroundColor: brandColors.deepNavy,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {showPicture ? (
        <img
          src={address}
          alt={title}
          onError={() => setFailed(address)}
          style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
        />
      ) : (
        <SportsEsportsOutlined
          data-testid="game_thumbnail_fallback"
          titleAccess={title}
          sx={{ fontSize: 44, color: brandColors.cream }}
        />
      )}
      <PlayArrowRounded
        aria-hidden
        sx={{
          position: 'absolute',
          top: '8px',
          right: '8px',
          fontSize: 22,
          color: brandColors.cream,
          backgroundColor: 'rgba(0,0,0,0.35)',
          borderRadius: '999px',
        }}
      />
    </Box>
  );
}

export interface GameCardProps {
  game: TrainingGame;
  language: AppLanguage;
  strings: AppStrings;
  /**
   * Null when the game has no result yet. A result without a score also shows no chip, but a score
   * of 0 does, because the check is against null and not for truthiness.
   */
  latest: ExerciseResult | null;
  onTap: () => void;
}

export function GameCard({ game, language, strings, latest, onTap }: GameCardProps) {
  const title = language === 'ptBr' ? game.titlePt : game.titleEn;
  const description = language === 'ptBr' ? game.descriptionPt : game.descriptionEn;
  // The title is cut after two lines and the description after one, which limits how far long
  // texts stretch the card. The wrapper around the score chip carries a test id; with display set
  // to contents it makes no box, so the chip itself is laid out in the row with the same gap as
  // the others.
  return (
    <Card data-testid={`game_card_${game.id}`}>
      <CardActionArea onClick={onTap} sx={{ p: '10px' }}>
        <GameThumbnail game={game} title={title} />
        <Typography
          variant="titleMedium"
          sx={{
            mt: '10px',
            fontWeight: 800,
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {title}
        </Typography>
        <Typography variant="bodySmall" noWrap sx={{ mt: '4px', color: 'text.secondary' }}>
          {description}
        </Typography>
        <Box sx={{ mt: '10px', display: 'flex', flexWrap: 'wrap', gap: '6px' }}>
          <StatusChip label={gameDurationText(game.durationSeconds)} />
          <StatusChip label={difficultyText(game.difficulty, strings)} />
          {latest?.score != null && (
            <Box component="span" data-testid="game_score_chip" sx={{ display: 'contents' }}>
              <StatusChip label={`${language === 'ptBr' ? 'Pontuação' : 'Score'} ${latest.score}`} />
            </Box>
          )}
        </Box>
      </CardActionArea>
    </Card>
  );
}
