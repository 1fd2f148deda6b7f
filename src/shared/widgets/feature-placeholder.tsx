// Stands for a feature page that is not built yet: its title, what it was given, and buttons for the
// actions it was handed that take no argument. Pushed over the tabs it has the header's back button.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import WidgetsOutlined from '@mui/icons-material/WidgetsOutlined';
import { useIsPushedPage } from '../../app/navigation/navigator-context';
import { AppPageHeader } from './brand-parts';

export interface FeaturePlaceholderAction {
  readonly key: string;
  readonly label: string;
  readonly onPress: () => void;
}

export interface FeaturePlaceholderProps {
  /** The stable key of the page, such as "page_home". */
  pageKey: string;
  title: string;
  /** What the page received, one line each. */
  inputs: readonly (readonly [label: string, value: string])[];
  actions?: readonly FeaturePlaceholderAction[];
  /** The back action of a pushed page; without one the back button closes the page. */
  onBack?: () => void;
  /** The back button's label in the page's language. */
  backLabel?: string;
}

export function FeaturePlaceholder({
  pageKey,
  title,
  inputs,
  actions = [],
  onBack,
  backLabel,
}: FeaturePlaceholderProps) {
  const pushed = useIsPushedPage();
  return (
    <Card data-testid={pageKey} sx={{ p: '16px', m: '12px' }}>
      {pushed ? (
        <AppPageHeader title={title} icon={WidgetsOutlined} showBack onBack={onBack} backLabel={backLabel} />
      ) : (
        <Typography variant="titleLarge" component="h1" sx={{ fontWeight: 900, mb: '8px' }}>
          {title}
        </Typography>
      )}
      <Box component="ul" sx={{ m: 0, pl: '20px' }}>
        {inputs.map(([label, value]) => (
          <Typography key={label} component="li" variant="bodyMedium" data-input={label}>
            {`${label}: ${value}`}
          </Typography>
        ))}
      </Box>
      {actions.length > 0 && (
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px', mt: '12px' }}>
          {actions.map((action) => (
            <Button
              key={action.key}
              data-testid={action.key}
              variant="outlined"
              size="small"
              onClick={action.onPress}
            >
              {action.label}
            </Button>
          ))}
        </Box>
      )}
    </Card>
  );
}

/** "3 items" style summary of a list for a placeholder line. */
export function describeCount(list: { readonly length: number } | ReadonlySet<unknown>): string {
  return String('size' in list ? list.size : list.length);
}
