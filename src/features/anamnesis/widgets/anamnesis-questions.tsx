// A questionnaire's questions, one card each, and the page's action under them.
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';

/**
 * Texts arrive ready in the page's language; nothing is translated here.
 */
export interface AnamnesisQuestionsProps {
  questions: readonly string[];
  actionLabel: string;
  /**
   * Becomes the button's test id and is not shown.
   */
  actionKey: string;
  /**
   * When left out, the button has no start icon.
   */
  actionIcon?: ReactNode;
  onAction: () => void;
}

export function AnamnesisQuestions({
  questions,
  actionLabel,
  actionKey,
  actionIcon,
  onAction,
}: AnamnesisQuestionsProps) {
  // Cards are keyed by position because two questions may have the same text. An empty list leaves
  // the button alone, still usable.
  return (
    <>
      <Box sx={{ mt: '16px', display: 'flex', flexDirection: 'column', gap: '10px' }}>
        {questions.map((question, index) => (
          <Card key={index} sx={{ p: '14px 16px' }}>
            <Typography variant="bodyMedium">{question}</Typography>
          </Card>
        ))}
      </Box>
      <Button
        variant="contained"
        data-testid={actionKey}
        startIcon={actionIcon}
        onClick={onAction}
        sx={{ mt: '20px', minHeight: 48, width: '100%' }}
      >
        {actionLabel}
      </Button>
    </>
  );
}
