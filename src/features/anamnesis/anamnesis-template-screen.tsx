// One anamnesis template: its description and questions, and the way to prepare it. The page stays
// open during and after a preparation.
import Typography from '@mui/material/Typography';
import AssignmentRounded from '@mui/icons-material/AssignmentRounded';
import type { AppStrings } from '../../app/app-strings';
import type { AnamnesisTemplate } from '../../models/professional-models';
import { AppPageHeader } from '../../shared/widgets/brand-parts';
import { templateDescription, templateQuestions, templateTitle } from './services/anamnesis-rules';
import { AnamnesisQuestions } from './widgets/anamnesis-questions';
import { ProfessionalPageFrame } from '../professional-common/widgets/professional-page-frame';

/**
 * The page holds no state and reads no store; what it shows and does comes from these three props.
 */
export interface AnamnesisTemplateScreenProps {
  strings: AppStrings;
  /**
   * Carries the texts of both languages; the title, description and questions are picked at render
   * by the language of strings.
   */
  template: AnamnesisTemplate;
  /**
   * Returns nothing, so the page cannot wait for the preparation or learn whether a draft was
   * stored.
   */
  onPrepare: () => void;
}

/**
 * The choice of patient and the saving belong to whoever supplies onPrepare. The page only passes
 * it on to the button under the questions.
 */
export function AnamnesisTemplateScreen({ strings, template, onPrepare }: AnamnesisTemplateScreenProps) {
  return (
    <ProfessionalPageFrame pageKey="page_anamnesis_template" maxWidth={840}>
      <AppPageHeader
        title={templateTitle(template, strings)}
        icon={AssignmentRounded}
        showBack
        showLogo
        backLabel={strings.back}
      />
      <Typography variant="bodyMedium" sx={{ mt: '16px', color: 'text.secondary' }}>
        {templateDescription(template, strings)}
      </Typography>
      <AnamnesisQuestions
        questions={templateQuestions(template, strings)}
        actionLabel={strings.prepareToSend}
        actionKey="action_prepare_template"
        onAction={onPrepare}
      />
    </ProfessionalPageFrame>
  );
}
