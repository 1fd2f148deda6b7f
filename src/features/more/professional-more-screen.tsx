// The professional's "More" tab: one card per tool, each opening its page over the tabs. It reads no
// data; every tool tells the shell itself after it stores a change.
import type { ReactElement } from 'react';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import Typography from '@mui/material/Typography';
import type { SvgIconComponent } from '@mui/icons-material';
import AppsRounded from '@mui/icons-material/AppsRounded';
import ArticleRounded from '@mui/icons-material/ArticleRounded';
import AssignmentRounded from '@mui/icons-material/AssignmentRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import DescriptionRounded from '@mui/icons-material/DescriptionRounded';
import GavelRounded from '@mui/icons-material/GavelRounded';
import Inventory2Rounded from '@mui/icons-material/Inventory2Rounded';
import MedicalInformationRounded from '@mui/icons-material/MedicalInformationRounded';
import VideoCallRounded from '@mui/icons-material/VideoCallRounded';
import WalletRounded from '@mui/icons-material/WalletRounded';
import type { AppStrings } from '../../app/app-strings';
import { type AppNavigator } from '../../app/navigation/app-navigator';
import { useNavigator } from '../../app/navigation/navigator-context';
import { brandColors } from '../../app/theme/app-colors';
import { AppAssetIcon, AppPageHeader } from '../../shared/widgets/brand-parts';
import {
  AppResponsiveCardWrap,
  AppResponsiveContent,
  appIsTabletWidth,
  useScreenWidth,
} from '../../shared/widgets/responsive-layout';
import { pickText } from '../professional-common/professional-texts';
import { TelemedicineScreen } from '../telemedicine/telemedicine-pages';
import {
  AnamnesisScreen,
  ClinicalRecordsScreen,
  FinancialScreen,
  InventoryScreen,
  MedicationNotesScreen,
  PublicationsScreen,
} from './professional-tool-pages';

export interface ProfessionalMoreScreenProps {
  strings: AppStrings;
}

/**
 * One entry of the tools list. Whether onTap is given decides everything interactive: with it the
 * card gets its button, its test id and its chevron, without it the card is plain text.
 */
interface ToolCardProps {
  testId?: string;
  title: string;
  icon: SvgIconComponent;
  /** Given (even empty): the icon is drawn framed, as a picture's fall-back. */
  assetPath?: string;
  subtitle?: string;
  onTap?: () => void;
}

/** Opens a tool without waiting for it: nothing on this page changes when it closes. */
function open(navigator: AppNavigator, page: ReactElement): void {
  // The page is pushed over the tabs, outside their layout, so it gets its own width limit here.
  // On narrow screens the side padding is zero, which leaves the margins to the page itself.
  void navigator.push(
    <AppResponsiveContent maxWidth={1180} widePadding={28} narrowPadding={0}>
      {page}
    </AppResponsiveContent>,
  );
}

/**
 * Builds the list of tools anew on each render, so the titles follow the language, and hands each
 * entry to ToolCard. Tapping a card goes through open, which keeps the wrapping of the pushed
 * pages in one place.
 */
export function ProfessionalMoreScreen({ strings }: ProfessionalMoreScreenProps) {
  const navigator = useNavigator();
  // Changes only this page's side padding and the compact header; the number of columns is left to
  // the card wrap.
  const tablet = appIsTabletWidth(useScreenWidth());
  const t = (pt: string, en: string) => pickText(strings, pt, en);

  // The order here is the order on screen, and the test of this page pins both the order and the
  // titles.
  const tools: readonly ToolCardProps[] = [
    {
      testId: 'more_telemedicine',
      title: strings.telemedicine,
      subtitle: t('Criar e gerenciar videochamadas.', 'Create and manage video calls.'),
      icon: VideoCallRounded,
      onTap: () => open(navigator, <TelemedicineScreen strings={strings} />),
    },
    {
      testId: 'more_clinical_records',
      title: strings.clinicalRecords,
      subtitle: t('Registros locais de apoio ao acompanhamento.', 'Local support records for follow-up.'),
      icon: DescriptionRounded,
      assetPath: '',
      // This tab has no patient selected, so the records open with null instead of one person's
      // entry.
      onTap: () => open(navigator, <ClinicalRecordsScreen strings={strings} patient={null} />),
    },
    {
      testId: 'more_finance',
      title: strings.finance,
      subtitle: t('Receitas, despesas e acompanhamento local.', 'Income, expenses, and local tracking.'),
      icon: WalletRounded,
      assetPath: '',
      // This page takes its way back as a callback, so it is given the same navigator that opened
      // it. The form stays closed at first, as the card leads to the overview and not to a new
      // entry.
      onTap: () =>
        open(
          navigator,
          <FinancialScreen
            strings={strings}
            onBack={() => void navigator.maybePop()}
            openFormOnStart={false}
          />,
        ),
    },
    {
      testId: 'more_anamneses',
      title: strings.anamneses,
      icon: AssignmentRounded,
      assetPath: '',
      // Has no subtitle, so the card shows its title alone; no empty line is kept for it.
      onTap: () => open(navigator, <AnamnesisScreen strings={strings} />),
    },
    {
      testId: 'more_publications',
      title: `${strings.publications} PubMed`,
      icon: ArticleRounded,
      assetPath: '',
      // Only the first word of this title is translated. The name PubMed is the same in both
      // languages.
      onTap: () => open(navigator, <PublicationsScreen strings={strings} />),
    },
    {
      testId: 'more_inventory',
      title: strings.inventory,
      icon: Inventory2Rounded,
      assetPath: '',
      // As with the finance card, the tool opens on its list and not on a new entry.
      onTap: () => open(navigator, <InventoryScreen strings={strings} openFormOnStart={false} />),
    },
    {
      testId: 'more_medication_notes',
      title: strings.medicationNotes,
      icon: MedicalInformationRounded,
      // No assetPath is given, so this icon is drawn plain, unlike the inventory one above, which
      // passes an empty path to get the frame.
      onTap: () => open(navigator, <MedicationNotesScreen strings={strings} />),
    },
    {
      title: strings.noticesAndTerms,
      subtitle: t('Uso local e educacional.', 'Local educational use.'),
      icon: GavelRounded,
    },
  ];

  // The notices card has no test id, so its key falls back to the title. That works as long as no
  // two entries without an id share a title.
  return (
    <Box data-testid="page_more" sx={{ pt: '12px', pb: '24px', px: tablet ? '20px' : '12px' }}>
      <AppPageHeader title={strings.more} icon={AppsRounded} compact={!tablet} />
      <Box sx={{ mt: '16px' }}>
        <AppResponsiveCardWrap minItemWidth={280} maxColumns={3} spacing={10}>
          {tools.map((tool) => (
            <ToolCard key={tool.testId ?? tool.title} {...tool} />
          ))}
        </AppResponsiveCardWrap>
      </Box>
    </Box>
  );
}

/**
 * The check is for undefined and not for an empty text, because an empty assetPath still asks for
 * the framed look. Clinical records with '' gets the framed icon at size 32, telemedicine without
 * a path the plain gold one at 28. A truthiness test would draw both plain.
 */
function ToolCard({ testId, title, icon: Icon, assetPath, subtitle, onTap }: ToolCardProps) {
  const row = (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '14px', px: '16px', py: '14px' }}>
      {assetPath === undefined ? (
        <Icon aria-hidden sx={{ fontSize: 28, color: brandColors.gold }} />
      ) : (
        <AppAssetIcon assetPath={assetPath} fallbackIcon={Icon} size={32} semanticLabel={title} framed />
      )}
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography variant="titleMedium" sx={{ fontWeight: 800 }}>
          {title}
        </Typography>
        {subtitle !== undefined && (
          <Typography variant="bodySmall" sx={{ color: 'text.secondary' }}>
            {subtitle}
          </Typography>
        )}
      </Box>
      {onTap !== undefined && <ChevronRightRounded data-testid="tool_chevron" aria-hidden />}
    </Box>
  );
  // The row is the same in both cases; only a card with an action is wrapped in the tap area. The
  // test id sits on that area, so a card without onTap cannot be found by one, while
  // data-tool-card is set on each card.
  return (
    <Card data-tool-card={title}>
      {onTap === undefined ? (
        row
      ) : (
        <CardActionArea data-testid={testId} onClick={onTap}>
          {row}
        </CardActionArea>
      )}
    </Card>
  );
}
