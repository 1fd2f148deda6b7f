// The frame of a signed-in user: the loading and failure pages, then the patient or the professional
// shell with its tabs, and the pages it pushes (assistant, profile pages, the dashboard's tools).
import {
  type ReactElement,
  type ReactNode,
  useCallback,
  useContext,
  useDeferredValue,
  useEffect,
  useLayoutEffect,
  useMemo,
  useState,
} from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import type { AppThemePreference } from '../../models/app-preferences';
import { OlloProgress } from '../../models/ollo-progress';
import { DateTime } from '../../models/date-time';
import { AppStrings } from '../../app/app-strings';
import { AppMode } from '../../app/app-mode';
import { CentredMessage, CentredPage } from '../../app/centred-page';
import { type ContentRevision, ObservableValue, useObservableValue } from '../../app/observable-value';
import type { AppNavigator } from '../../app/navigation/app-navigator';
import { AppPageRouteContext, useNavigator } from '../../app/navigation/navigator-context';
import { useRepositories } from '../../app/repositories-context';
import { AppResponsiveContent, AppSafeAreaPage } from '../../shared/widgets/responsive-layout';
import {
  MainShellController,
  type MainShellState,
  upcomingTelemedicineSessions,
} from './main-shell-controller';
import { patientNavItems, professionalNavItems } from './shell-nav-items';
import {
  AgendaScreen,
  AnamnesisScreen,
  AssistantScreen,
  ExercisesScreen,
  FinancialScreen,
  HomeScreen,
  InventoryScreen,
  JournalScreen,
  PatientsScreen,
  PatientTelemedicineScreen,
  patientTabPages,
  ProfessionalDashboardScreen,
  ProfessionalMoreScreen,
  ProfessionalProfileScreen,
  professionalTabPages,
  ProfileScreen,
  PublicationsScreen,
  TracksScreen,
} from './shell-pages';
import { ResponsiveShellScaffold } from './shell-layout';
import { shellTexts } from './shell-texts';

/** Reads its repositories from the surrounding `RepositoriesProvider`. */
export interface MainShellProps {
  /** The theme choice the root applies. */
  themePreference: AppThemePreference;
  /** The root's save of the theme choice. */
  onThemeChanged: (preference: AppThemePreference) => Promise<void>;
  /** Raised by one after each completed content download. */
  contentRevision: ContentRevision;
}

/** What a page of the shell is built from: the shell's state, its texts, and the root's theme. */
interface ShellPageContext {
  readonly state: MainShellState;
  readonly strings: AppStrings;
  readonly themePreference: AppThemePreference;
  /**
   * Resolves to a boolean that comes from the controller's changeTheme, which is given the root's
   * save to run.
   */
  readonly changeTheme: (preference: AppThemePreference) => Promise<boolean>;
  /** Closes the pushed page this is drawn in. */
  readonly closeThisPage: () => void;
}

/**
 * A function rather than a finished element, so a pushed page can be built again from fresh state
 * and strings after it has been pushed. A render should read these from its argument, because
 * values captured from outside stay as they were at the push.
 */
type ShellPageRender = (context: ShellPageContext) => ReactElement;

/**
 * The two root props that pushed pages also need. An element handed to the navigator keeps the
 * props it was pushed with, so later values reach it through the observable in ShellParts instead.
 */
interface ShellFrameProps {
  readonly themePreference: AppThemePreference;
  readonly onThemeChanged: (preference: AppThemePreference) => Promise<void>;
}

/**
 * Two long-lived objects, made once per MainShell. Their identity does not change between renders,
 * which lets them sit in dependency lists and in pushed elements while the values inside them move
 * on.
 */
interface ShellParts {
  readonly controller: MainShellController;
  readonly frame: ObservableValue<ShellFrameProps>;
}

/**
 * Subscribes the calling component to both the controller's state and the frame, so a change in
 * either draws it again. The result is a new object on each render; depend on its fields, not on
 * the object itself.
 */
function useShellPageContext({ controller, frame }: ShellParts): Omit<ShellPageContext, 'closeThisPage'> {
  const state = useObservableValue(controller.state);
  const { themePreference, onThemeChanged } = useObservableValue(frame);
  return {
    state,
    strings: AppStrings.of(state.language),
    themePreference,
    // The root's save is passed as a callback, so the controller decides when it runs.
    changeTheme: (preference) => controller.changeTheme(() => onThemeChanged(preference)),
  };
}

/** A pushed page that follows the shell's state, so a language or theme chosen on it shows at once. */
function ShellRoutePage({
  parts,
  navigator,
  render,
}: {
  parts: ShellParts;
  navigator: AppNavigator;
  render: ShellPageRender;
}) {
  const context = useShellPageContext(parts);
  const routeId = useContext(AppPageRouteContext);
  // Inside a route the page closes itself by id, so it does not rely on being the topmost page
  // when the call comes. Without a route id the only choice left is to pop.
  const closeThisPage = () => (routeId === null ? navigator.pop() : navigator.closeRoute(routeId));
  // Called as a plain function, not mounted as a component: the elements it returns keep their
  // types between renders, so the page's own state survives a change of language or theme. A
  // render must therefore not call hooks itself.
  return render({ ...context, closeThisPage });
}

/** A plain page with the device's safe area around it. */
function ShellPageFrame({ children }: { children: ReactNode }) {
  return <AppSafeAreaPage>{children}</AppSafeAreaPage>;
}

/**
 * Caps the profile forms at 840 wide, with side padding on wide layouts and none on narrow ones.
 */
function FormWidth({ children }: { children: ReactNode }) {
  return (
    <AppResponsiveContent maxWidth={840} widePadding={28} narrowPadding={0}>
      {children}
    </AppResponsiveContent>
  );
}

export function MainShell({ themePreference, onThemeChanged, contentRevision }: MainShellProps) {
  const repositories = useRepositories();
  // Taken once; a later provider value does not replace the shell's controller.
  const [parts] = useState<ShellParts>(() => ({
    controller: new MainShellController(repositories, contentRevision),
    frame: new ObservableValue<ShellFrameProps>({ themePreference, onThemeChanged }),
  }));
  const { controller, frame } = parts;
  // Passes new root props on to pushed pages. The write waits for an effect because changing an
  // observable during render would update other components mid-render; a layout effect still runs
  // before the browser paints. On the first run the frame already holds the same two values, so
  // nothing is written.
  useLayoutEffect(() => {
    const held = frame.value;
    if (held.themePreference !== themePreference || held.onThemeChanged !== onThemeChanged) {
      frame.value = { themePreference, onThemeChanged };
    }
  }, [frame, themePreference, onThemeChanged]);
  // Whatever attach returns is handed to React as the cleanup for unmounting. Strict Mode in
  // development runs attach, cleanup and attach again on the same controller, so attaching has to
  // work a second time.
  useEffect(() => controller.attach(), [controller]);

  const context = useShellPageContext(parts);
  const { state } = context;
  // The mode is acted on only after a load that finished without failure; until then no role's
  // pages are fetched.
  const roleKnown = !state.loading && !state.loadFailed;
  useEffect(() => {
    if (!roleKnown) return;
    // Starts fetching the role's tab pages ahead of the first tap, without waiting for them.
    // Changing tabs does not run this again, but a change of role does.
    for (const page of state.mode === AppMode.professional ? professionalTabPages : patientTabPages)
      void page.preload();
  }, [roleKnown, state.mode]);

  // Tested before loading, so if both flags are set the failure page and its retry button win over
  // the spinner. The hooks above must stay ahead of these early returns, since React needs them in
  // the same order on every render.
  if (state.loadFailed) {
    const texts = shellTexts(state.language);
    return (
      <CentredMessage
        data-testid="shell_load_failed"
        message={texts.loadFailed}
        actionLabel={texts.retry}
        actionTestId="action_retry_load"
        onAction={() => void controller.loadLocalState()}
      />
    );
  }
  if (state.loading) {
    return (
      <CentredPage data-testid="shell_loading">
        <CircularProgress />
      </CentredPage>
    );
  }

  return <SignedInShell parts={parts} context={context} contentRevision={contentRevision} />;
}

/** The signed-in role's tabs, with the pages they push. */
function SignedInShell({
  parts,
  context,
  contentRevision,
}: {
  parts: ShellParts;
  context: Omit<ShellPageContext, 'closeThisPage'>;
  contentRevision: ContentRevision;
}) {
  const { controller } = parts;
  const { state, strings } = context;
  const navigator = useNavigator();
  // Kept stable because the memoised body depends on it; a new function per render would rebuild
  // the tab's page each time. It returns the navigator's promise, which the profile openers await.
  const push = useCallback(
    (render: ShellPageRender) =>
      navigator.push(<ShellRoutePage parts={parts} navigator={navigator} render={render} />),
    [navigator, parts],
  );
  const professional = state.mode === AppMode.professional;
  const items = professional ? professionalNavItems(strings) : patientNavItems(strings);
  // Forces the stored index into the current role's list: with four items, -1 becomes 0 and 9
  // becomes 3. The list must hold at least one item, or the result would be -1.
  const selectedIndex = Math.min(Math.max(state.tabIndex, 0), items.length - 1);
  // The bar shows the chosen tab at once; the tab's page is drawn in the background, in slices, so a
  // tap is answered within a frame however much the page holds.
  const shownIndex = useDeferredValue(selectedIndex);
  const tabState = useHeldBesidesTab(state);
  // Returning the same element lets React skip the page. On a tap from tab 0 to tab 2,
  // selectedIndex is 2 at once while shownIndex is still 0 and tabState is unchanged, so the old
  // element is reused; the deferred render then brings 2 and builds the new page.
  const body = useMemo(() => {
    /** Opens a tool of the professional; what it stores reaches the lists by itself. */
    const openProfessionalRoute = (render: ShellPageRender, wrap = false) =>
      push(wrap ? (page) => <ShellPageFrame>{render(page)}</ShellPageFrame> : render);
    // Texts are derived here from the held state's language, so the memo needs no strings object
    // among its dependencies.
    const tab = { state: tabState, strings: AppStrings.of(tabState.language) };
    return tabState.mode === AppMode.professional
      ? professionalTab(shownIndex, tab, {
          // Pushed with the safe-area frame, like the session and payment forms below, and given a
          // back action that closes its own route.
          onNewPatient: () =>
            void openProfessionalRoute(
              (page) => <PatientsScreen strings={page.strings} onBack={page.closeThisPage} openNewOnStart />,
              true,
            ),
          onScheduleSession: () =>
            void openProfessionalRoute(
              (page) => <AgendaScreen strings={page.strings} onBack={page.closeThisPage} openNewOnStart />,
              true,
            ),
          onLogPayment: () =>
            void openProfessionalRoute(
              (page) => (
                <FinancialScreen strings={page.strings} onBack={page.closeThisPage} openFormOnStart />
              ),
              true,
            ),
          // Without the second argument the page is pushed unframed, as are publications and
          // inventory.
          onPrepareAnamnesis: () =>
            void openProfessionalRoute((page) => <AnamnesisScreen strings={page.strings} />),
          onViewPublications: () =>
            void openProfessionalRoute((page) => <PublicationsScreen strings={page.strings} />),
          onAddProduct: () =>
            void openProfessionalRoute((page) => <InventoryScreen strings={page.strings} openFormOnStart />),
        })
      : patientTab(shownIndex, tab, controller, contentRevision);
  }, [shownIndex, tabState, push, controller, contentRevision]);

  const openAssistant = () => push(({ state: shown }) => <AssistantScreen language={shown.language} />);
  // Nothing follows the wait: profile edits reach the controller through onProfileChanged while
  // the page is open, and the sync details are read from the page's live state.
  const openPatientProfile = async () => {
    await push((page) => (
      <ShellPageFrame>
        <FormWidth>
          <ProfileScreen
            language={page.state.language}
            strings={page.strings}
            themePreference={page.themePreference}
            onLanguageChanged={controller.setLanguage}
            onThemeChanged={page.changeTheme}
            onProfileChanged={controller.patientProfileChanged}
            lastSyncAt={page.state.lastSyncedAt}
            syncStatus={page.state.lastSyncStatus}
          />
        </FormWidth>
      </ShellPageFrame>
    ));
  };

  const openProfessionalProfile = async () => {
    await push((page) => (
      <FormWidth>
        <ProfessionalProfileScreen
          language={page.state.language}
          strings={page.strings}
          themePreference={page.themePreference}
          onLanguageChanged={controller.setLanguage}
          onThemeChanged={page.changeTheme}
        />
      </FormWidth>
    ));
    // Runs after the push has settled, to pick up what the profile page may have changed. The
    // shell can be gone by then, hence the mounted check.
    if (controller.isMounted) await controller.refreshProfessionalState();
  };

  // The scaffold gets selectedIndex while the body follows shownIndex. The body's key joins role
  // and shown index, so tab 1 of one role is never reused as tab 1 of the other, and leaving a tab
  // drops its page's local state. The outer Box uses display contents to carry its mark without
  // adding a layout box.
  return (
    // The role's shell is on screen; browser tests wait for this mark.
    <Box data-signed-in-role={state.mode} sx={{ display: 'contents' }}>
      <ResponsiveShellScaffold
        selectedIndex={selectedIndex}
        items={items}
        body={<Box key={`${tabState.mode}_${shownIndex}`}>{body}</Box>}
        language={state.language}
        themePreference={context.themePreference}
        onThemeChanged={(preference) => void context.changeTheme(preference)}
        onSelect={controller.openTab}
        onOpenProfile={() => void (professional ? openProfessionalProfile() : openPatientProfile())}
        profileLabel={strings.openProfile}
        onOpenAssistant={() => void openAssistant()}
        assistantLabel={strings.assistantOpen}
      />
    </Box>
  );
}

/**
 * The shell's state as the tab's page last saw it while only the chosen tab differs, so the page on
 * screen is not drawn again for a tap that leaves it.
 */
function useHeldBesidesTab(state: MainShellState): MainShellState {
  const [held, setHeld] = useState(state);
  // Also ends the extra pass that setHeld causes below, since by then both are the same object.
  if (held === state) return held;
  // Compares by identity, one field at a time, so a list must be replaced, not mutated, for the
  // page to see a change. Going from tab 0 to tab 3 with the same lists keeps the held object; a
  // new journalEntries array replaces it.
  const same = (Object.keys(state) as (keyof MainShellState)[]).every(
    (key) => key === 'tabIndex' || state[key] === held[key],
  );
  // The held object's tabIndex may be out of date here; callers take the tab from shownIndex
  // instead.
  if (same) return held;
  // Setting state during render makes React run this component again at once, before its children,
  // so no page is drawn from the older state.
  setHeld(state);
  return state;
}

/**
 * Called inside the body's memo as an ordinary function, so it must not use hooks. The same holds
 * for professionalTab.
 */
function patientTab(
  index: number,
  { state, strings }: Pick<ShellPageContext, 'state' | 'strings'>,
  controller: MainShellController,
  contentRevision: ContentRevision,
): ReactElement {
  // The profile can be absent; the fallback keeps the id a string for both uses below.
  const patientLocalId = state.patientProfile?.patientLocalId ?? '';
  switch (index) {
    // The numbers given to openTab must match the cases here and the order of patientNavItems: 1
    // opens tracks, 2 exercises, 3 the journal and 4 telemedicine. The current time is read when
    // the memo rebuilds this element, not on a timer.
    case 0:
      return (
        <HomeScreen
          language={state.language}
          strings={strings}
          completedModuleIds={state.completedModuleIds}
          journalEntries={state.journalEntries}
          dreamEntries={state.dreamEntries}
          exerciseResults={state.exerciseResults}
          progress={state.olloProgress ?? OlloProgress.initial(patientLocalId)}
          onCheckIn={controller.olloDailyCheckIn}
          openTracks={() => controller.openTab(1)}
          openExercises={() => controller.openTab(2)}
          openJournal={() => controller.openTab(3)}
          upcomingSessions={upcomingTelemedicineSessions(state.telemedicineSessions, DateTime.now())}
          openTelemedicine={() => controller.openTab(4)}
          contentRevision={contentRevision}
        />
      );
    // completeModule is handed over detached from its controller, as are the other callbacks here,
    // so these members must keep working without a receiver.
    case 1:
      return (
        <TracksScreen
          language={state.language}
          strings={strings}
          completedModuleIds={state.completedModuleIds}
          onCompleteModule={controller.completeModule}
          contentRevision={contentRevision}
        />
      );
    case 2:
      return (
        <ExercisesScreen
          language={state.language}
          strings={strings}
          results={state.exerciseResults}
          patientLocalId={patientLocalId}
          onExerciseResult={controller.addExerciseResult}
          onCognitiveTestsChanged={controller.refreshCognitiveTests}
        />
      );
    case 3:
      return (
        <JournalScreen
          strings={strings}
          entries={state.journalEntries}
          dreams={state.dreamEntries}
          onAddEntry={controller.addJournalEntry}
          onSaveDream={controller.saveDreamEntry}
          onDeleteDream={controller.deleteDreamEntry}
        />
      );
    // Reached by index 4, the one the home page's telemedicine link opens.
    default:
      return <PatientTelemedicineScreen strings={strings} />;
  }
}

/**
 * Spread straight into the dashboard, so these names must match its props. They return nothing:
 * the callers drop the promise of the push.
 */
interface DashboardActions {
  readonly onNewPatient: () => void;
  readonly onScheduleSession: () => void;
  readonly onLogPayment: () => void;
  readonly onPrepareAnamnesis: () => void;
  readonly onViewPublications: () => void;
  readonly onAddProduct: () => void;
}

function professionalTab(
  index: number,
  { state, strings }: Pick<ShellPageContext, 'state' | 'strings'>,
  quickActions: DashboardActions,
): ReactElement {
  switch (index) {
    case 0:
      return (
        <ProfessionalDashboardScreen
          appointments={state.appointments}
          patients={state.patients}
          financialRecords={state.financialRecords}
          inventoryProducts={state.inventoryProducts}
          anamnesisRecords={state.anamnesisDrafts}
          journalEntries={state.patientJournalEntries}
          strings={strings}
          {...quickActions}
        />
      );
    // As tabs, the agenda and patients screens get no onBack and do not open a new entry; the
    // quick actions push the same screens with both.
    case 1:
      return <AgendaScreen strings={strings} openNewOnStart={false} />;
    case 2:
      return <PatientsScreen strings={strings} openNewOnStart={false} />;
    // Takes index 3 and above. Just after a change of role the deferred index can still be the
    // patient's, so a 4 also lands here instead of matching nothing.
    default:
      return <ProfessionalMoreScreen strings={strings} />;
  }
}
