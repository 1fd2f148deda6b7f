// Development-only page showing every shared part, for looking at them and for screenshots.
// Open /#gallery, or /#gallery?theme=dark&lang=en to start in a given theme and language.
import { type ReactNode, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import CalendarMonthOutlined from '@mui/icons-material/CalendarMonthOutlined';
import FitnessCenterOutlined from '@mui/icons-material/FitnessCenterOutlined';
import FitnessCenterRounded from '@mui/icons-material/FitnessCenterRounded';
import HomeOutlined from '@mui/icons-material/HomeOutlined';
import HomeRounded from '@mui/icons-material/HomeRounded';
import InboxOutlined from '@mui/icons-material/InboxOutlined';
import Memory from '@mui/icons-material/Memory';
import MenuBookOutlined from '@mui/icons-material/MenuBookOutlined';
import MenuBookRounded from '@mui/icons-material/MenuBookRounded';
import PersonOutlineOutlined from '@mui/icons-material/PersonOutlineOutlined';
import RouteOutlined from '@mui/icons-material/RouteOutlined';
import RouteRounded from '@mui/icons-material/RouteRounded';
import SpaRounded from '@mui/icons-material/SpaRounded';
import StorefrontOutlined from '@mui/icons-material/StorefrontOutlined';
import VideocamOutlined from '@mui/icons-material/VideocamOutlined';
import VideocamRounded from '@mui/icons-material/VideocamRounded';
import {
  type AppLanguage,
  type AppThemePreference,
  appLanguageFromName,
  appThemePreferenceFromName,
} from '../../models/app-preferences';
import { AppThemeProvider } from '../theme/app-theme-provider';
import { AppNavigatorHost } from '../navigation/app-navigator-host';
import { useNavigator } from '../navigation/navigator-context';
import { AppBottomNavigation, type AppNavItem } from '../../shared/widgets/app-bottom-navigation';
import { showAppConfirmDialog, showAppDetailDialog } from '../../shared/widgets/app-dialogs';
import { showAppError, showAppSuccess } from '../../shared/widgets/app-notices';
import { AppOverlayHost } from '../../shared/widgets/app-overlay-host';
import {
  AppAssetIcon,
  AppPageHeader,
  BrandedAppBackground,
  BrandedHeader,
  BrandIcon,
  BrandLogo,
} from '../../shared/widgets/brand-parts';
import { CompactDisclaimer } from '../../shared/widgets/compact-disclaimer';
import { EmptyState } from '../../shared/widgets/empty-state';
import { InfoCard } from '../../shared/widgets/info-card';
import { LanguageSelector, ThemeSelector } from '../../shared/widgets/option-selector';
import { AppResponsiveCardWrap, AppResponsiveContent } from '../../shared/widgets/responsive-layout';
import { StatusChip } from '../../shared/widgets/status-chip';
import { ThemeMenuButton } from '../../shared/widgets/theme-menu-button';
import { TrackCard } from '../../shared/widgets/track-card';
import { countText } from '../text-pair';

/** Stand-ins for catalogue texts until the catalogue is wired in. */
function galleryTexts(language: AppLanguage) {
  const pt = language === 'ptBr';
  return {
    languageLabel: pt ? 'Idioma' : 'Language',
    minutes: 'min',
    modulesCount: (count: number) => countText(count, pt ? 'módulo' : 'module', pt ? 'módulos' : 'modules'),
    cancel: pt ? 'Cancelar' : 'Cancel',
    close: pt ? 'Fechar' : 'Close',
    delete: pt ? 'Excluir' : 'Delete',
    confirmDelete: pt ? 'Confirmar exclusão' : 'Confirm delete',
    readFullNotice: pt ? 'Ler aviso completo' : 'Read full notice',
    managementOnly: pt ? 'Controle gerencial.' : 'Managerial control.',
    managementOnlyFull: pt
      ? 'Controle gerencial. Não substitui contabilidade ou emissão fiscal oficial.'
      : 'Managerial control. It does not replace accounting or official tax documents.',
    t: (ptText: string, enText: string) => (pt ? ptText : enText),
  };
}

const tracks = [
  {
    titlePt: 'Memória no dia a dia',
    titleEn: 'Memory in daily life',
    shortDescriptionPt: 'Estratégias simples para lembrar compromissos, nomes e listas.',
    shortDescriptionEn: 'Simple strategies to remember appointments, names and lists.',
    estimatedMinutes: 25,
    modules: [{}, {}, {}, {}],
    icon: Memory,
  },
  {
    titlePt: 'Respiração e foco',
    titleEn: 'Breathing and focus',
    shortDescriptionPt: 'Pausas curtas.',
    shortDescriptionEn: 'Short pauses.',
    estimatedMinutes: 10,
    modules: [],
    icon: SpaRounded,
  },
];

const navItems = (texts: ReturnType<typeof galleryTexts>): AppNavItem[] => [
  {
    key: 'nav_home',
    label: texts.t('Início', 'Home'),
    assetPath: '',
    icon: HomeOutlined,
    selectedIcon: HomeRounded,
  },
  {
    key: 'nav_tracks',
    label: texts.t('Trilhas', 'Tracks'),
    assetPath: '',
    icon: RouteOutlined,
    selectedIcon: RouteRounded,
  },
  {
    key: 'nav_exercises',
    label: texts.t('Treinos', 'Training'),
    assetPath: '',
    icon: FitnessCenterOutlined,
    selectedIcon: FitnessCenterRounded,
  },
  {
    key: 'nav_journal',
    label: texts.t('Diário', 'Journal'),
    assetPath: '',
    icon: MenuBookOutlined,
    selectedIcon: MenuBookRounded,
  },
  {
    key: 'nav_telemedicine',
    label: texts.t('Consultas', 'Calls'),
    assetPath: '',
    icon: VideocamOutlined,
    selectedIcon: VideocamRounded,
  },
];

function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <Box component="section" sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <Typography variant="labelMedium" sx={{ textTransform: 'uppercase', letterSpacing: 1 }}>
        {title}
      </Typography>
      {children}
    </Box>
  );
}

function Row({ children }: { children: ReactNode }) {
  return <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 2 }}>{children}</Box>;
}

function DemoPage({ language, depth }: { language: AppLanguage; depth: number }) {
  const navigator = useNavigator();
  const texts = galleryTexts(language);
  const [count, setCount] = useState(0);
  return (
    <AppResponsiveContent maxWidth={840}>
      <Box sx={{ p: '20px', display: 'flex', flexDirection: 'column', gap: 2 }}>
        <AppPageHeader
          title={texts.t(`Página ${depth}`, `Page ${depth}`)}
          icon={PersonOutlineOutlined}
          showBack
          showLogo
        />
        <Card sx={{ p: 2, display: 'flex', gap: 2, alignItems: 'center', flexWrap: 'wrap' }}>
          <Button variant="outlined" data-testid="action_count" onClick={() => setCount((c) => c + 1)}>
            {texts.t('Contar', 'Count')}: {count}
          </Button>
          <Button
            variant="contained"
            onClick={() => void navigator.push(<DemoPage language={language} depth={depth + 1} />)}
          >
            {texts.t('Abrir outra', 'Open another')}
          </Button>
          <Button variant="text" onClick={() => navigator.pop(`from page ${depth}`)}>
            {texts.t('Fechar com valor', 'Close with a value')}
          </Button>
          <Button variant="text" onClick={() => navigator.popToFirst()}>
            {texts.t('Voltar ao início', 'Back to the first page')}
          </Button>
        </Card>
      </Box>
    </AppResponsiveContent>
  );
}

function GalleryContent({
  language,
  preference,
  onLanguage,
  onPreference,
}: {
  language: AppLanguage;
  preference: AppThemePreference;
  onLanguage: (language: AppLanguage) => void;
  onPreference: (preference: AppThemePreference) => void;
}) {
  const navigator = useNavigator();
  const texts = galleryTexts(language);
  const [tab, setTab] = useState(0);
  const [lastResult, setLastResult] = useState('—');
  const show = (label: string) => (value: unknown) => setLastResult(`${label}: ${String(value)}`);

  return (
    <Box sx={{ pb: '96px' }}>
      <AppResponsiveContent maxWidth={1180}>
        <Box sx={{ p: '20px', display: 'flex', flexDirection: 'column', gap: 4 }}>
          <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 2 }}>
            <BrandLogo height={40} maxWidth={190} />
            <ThemeMenuButton preference={preference} language={language} onChanged={onPreference} />
          </Box>
          <Card sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
            <LanguageSelector language={language} onChanged={onLanguage} strings={texts} />
            <ThemeSelector preference={preference} language={language} onChanged={onPreference} />
          </Card>

          <Section title="BrandedHeader">
            <BrandedHeader
              title={texts.t('Olá! Vamos treinar hoje?', 'Hello! Shall we train today?')}
              subtitle={texts.t(
                'Exercícios curtos, trilhas de aprendizado e seu diário em um só lugar.',
                'Short exercises, learning tracks and your journal in one place.',
              )}
            />
          </Section>

          <Section title="AppPageHeader">
            <AppResponsiveCardWrap minItemWidth={300} maxColumns={3} spacing={12}>
              <Card sx={{ p: 2 }}>
                <AppPageHeader
                  title={texts.t('Trilhas', 'Tracks')}
                  subtitle={texts.t('Aprenda no seu ritmo.', 'Learn at your own pace.')}
                  icon={RouteOutlined}
                  isRootPage
                />
              </Card>
              <Card sx={{ p: 2 }}>
                <AppPageHeader
                  title={texts.t('Recuperar senha', 'Password recovery')}
                  subtitle={texts.t('Enviaremos um link para o seu e-mail.', 'We will e-mail you a link.')}
                  icon={PersonOutlineOutlined}
                  showBack
                  showLogo
                  onBack={() => showAppSuccess(texts.t('Voltar', 'Back'))}
                />
              </Card>
              <Card sx={{ p: 2 }}>
                <AppPageHeader
                  title={texts.t('Agenda', 'Agenda')}
                  subtitle={texts.t('Seus atendimentos do mês.', 'Your appointments this month.')}
                  icon={CalendarMonthOutlined}
                  compact
                />
              </Card>
            </AppResponsiveCardWrap>
          </Section>

          <Section title="BrandIcon · AppAssetIcon">
            <Row>
              <BrandIcon size={40} />
              <BrandIcon size={54} />
              <AppAssetIcon
                assetPath="assets/icons/store.png"
                fallbackIcon={StorefrontOutlined}
                size={40}
                framed
              />
              <AppAssetIcon assetPath="assets/icons/store.png" fallbackIcon={StorefrontOutlined} size={32} />
              <AppAssetIcon
                assetPath="assets/icons/gallery_missing.png"
                fallbackIcon={InboxOutlined}
                size={40}
                semanticLabel="missing picture"
                framed
              />
              <AppAssetIcon assetPath="" fallbackIcon={InboxOutlined} size={40} framed opacity={0.56} />
            </Row>
          </Section>

          <Section title="StatusChip">
            <Row>
              {[
                'Confirmado',
                'Concluída',
                'Agendado',
                'Rascunho',
                'Cancelado',
                'Estoque baixo',
                'pausado',
                '45 min',
                'Paid',
              ].map((label) => (
                <StatusChip key={label} label={label} />
              ))}
            </Row>
          </Section>

          <Section title="InfoCard · TrackCard">
            <AppResponsiveCardWrap minItemWidth={300} maxColumns={3} spacing={12} equalHeight>
              <InfoCard
                icon={StorefrontOutlined}
                title={texts.t('Loja', 'Store')}
                subtitle={texts.t('Produtos para o seu treino', 'Products for your training')}
                assetPath="assets/icons/store.png"
                onTap={() => showAppSuccess(texts.t('Loja', 'Store'))}
              />
              <InfoCard
                icon={CalendarMonthOutlined}
                title={texts.t('Agenda sem subtítulo', 'Agenda without subtitle')}
                subtitle=""
                onTap={() => showAppSuccess(texts.t('Agenda', 'Agenda'))}
              />
              {tracks.map((track) => (
                <TrackCard
                  key={track.titleEn}
                  track={track}
                  language={language}
                  strings={texts}
                  icon={track.icon}
                  onTap={() => showAppSuccess(language === 'ptBr' ? track.titlePt : track.titleEn)}
                />
              ))}
            </AppResponsiveCardWrap>
          </Section>

          <Section title="EmptyState · CompactDisclaimer">
            <AppResponsiveCardWrap minItemWidth={300} maxColumns={2} spacing={12}>
              <EmptyState
                icon={InboxOutlined}
                title={texts.t('Nenhum registro encontrado', 'No records found')}
                message={texts.t(
                  'Os registros que você criar aparecem aqui.',
                  'The records you create show up here.',
                )}
                actionLabel={texts.t('Tentar novamente', 'Try again')}
                onAction={() => showAppError(texts.t('Ainda sem conexão.', 'Still offline.'))}
              />
              <EmptyState
                icon={InboxOutlined}
                title={texts.t('Sem ação', 'Without action')}
                message={texts.t(
                  'Só o rótulo foi dado, então não há botão.',
                  'Only a label was given, so there is no button.',
                )}
                actionLabel="—"
              />
            </AppResponsiveCardWrap>
            <CompactDisclaimer
              shortText={texts.managementOnly}
              fullText={texts.managementOnlyFull}
              moreLabel={texts.readFullNotice}
              dialogTitle={texts.t('Avisos e termos', 'Notices and terms')}
              closeLabel={texts.close}
            />
            <Box sx={{ maxWidth: 340 }}>
              <CompactDisclaimer
                shortText={texts.managementOnlyFull}
                fullText={texts.managementOnlyFull}
                moreLabel={texts.readFullNotice}
                dialogTitle={texts.t('Avisos e termos', 'Notices and terms')}
                closeLabel={texts.close}
              />
            </Box>
          </Section>

          <Section title="Dialogs · notices · navigator">
            <Card sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
              <Row>
                <Button
                  variant="contained"
                  onClick={() =>
                    void showAppConfirmDialog({
                      title: texts.t('Vincular profissional?', 'Link professional?'),
                      message: texts.t(
                        'Seu profissional verá seus registros.',
                        'Your professional will see your records.',
                      ),
                      confirmLabel: 'OK',
                      cancelLabel: texts.cancel,
                    }).then(show('confirm'))
                  }
                >
                  {texts.t('Confirmação', 'Confirmation')}
                </Button>
                <Button
                  variant="outlined"
                  onClick={() =>
                    void showAppConfirmDialog({
                      title: texts.confirmDelete,
                      message: texts.t('Deseja excluir este sonho?', 'Do you want to delete this dream?'),
                      confirmLabel: texts.delete,
                      cancelLabel: texts.cancel,
                      danger: true,
                      confirmKey: 'action_delete_confirm',
                      cancelKey: 'action_delete_cancel',
                    }).then(show('danger'))
                  }
                >
                  {texts.t('Exclusão', 'Delete')}
                </Button>
                <Button
                  variant="outlined"
                  onClick={() =>
                    void showAppDetailDialog({
                      title: texts.t('Detalhes', 'Details'),
                      closeLabel: texts.close,
                      content: Array.from({ length: 14 }, (_, i) => (
                        <Typography key={i} variant="bodyMedium">
                          {texts.t(`Linha de detalhe ${i + 1}`, `Detail line ${i + 1}`)}
                        </Typography>
                      )),
                      actions: [
                        <Button
                          key="copy"
                          variant="text"
                          onClick={() => showAppSuccess(texts.t('Copiado.', 'Copied.'))}
                        >
                          {texts.t('Copiar', 'Copy')}
                        </Button>,
                      ],
                    }).then(show('detail'))
                  }
                >
                  {texts.t('Detalhes', 'Details')}
                </Button>
              </Row>
              <Row>
                <Button
                  variant="text"
                  onClick={() => showAppSuccess(texts.t('Salvo com sucesso.', 'Saved successfully.'))}
                >
                  {texts.t('Aviso verde', 'Green notice')}
                </Button>
                <Button
                  variant="text"
                  onClick={() =>
                    showAppError(
                      texts.t('Não foi possível salvar. Tente novamente.', 'Could not save. Please retry.'),
                    )
                  }
                >
                  {texts.t('Aviso vermelho', 'Red notice')}
                </Button>
                <Button
                  variant="text"
                  onClick={() =>
                    void navigator.push<string>(<DemoPage language={language} depth={1} />).then(show('page'))
                  }
                >
                  {texts.t('Abrir página', 'Open page')}
                </Button>
              </Row>
              <Typography variant="bodySmall">
                {texts.t('Último resultado', 'Last result')}: {lastResult}
              </Typography>
            </Card>
          </Section>
        </Box>
      </AppResponsiveContent>
      <Box sx={{ position: 'fixed', left: 0, right: 0, bottom: 0 }}>
        <AppResponsiveContent maxWidth={840}>
          <AppBottomNavigation items={navItems(texts)} currentIndex={tab} onTap={setTab} />
        </AppResponsiveContent>
      </Box>
    </Box>
  );
}

function readHashOptions(): { language: AppLanguage; preference: AppThemePreference } {
  const query = new URLSearchParams(window.location.hash.split('?')[1] ?? '');
  return {
    language: appLanguageFromName(query.get('lang') ?? 'ptBr'),
    preference: appThemePreferenceFromName(query.get('theme')),
  };
}

export default function GalleryPage() {
  const [options] = useState(readHashOptions);
  const [language, setLanguage] = useState(options.language);
  const [preference, setPreference] = useState(options.preference);
  return (
    <AppThemeProvider preference={preference}>
      <BrandedAppBackground>
        <AppNavigatorHost>
          <GalleryContent
            language={language}
            preference={preference}
            onLanguage={setLanguage}
            onPreference={setPreference}
          />
        </AppNavigatorHost>
      </BrandedAppBackground>
      <AppOverlayHost />
    </AppThemeProvider>
  );
}
