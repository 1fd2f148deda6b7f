// The professional's patient register: the patients registered here and the ones who linked their
// account by code. Searches, filters, opens a patient's detail, and creates, edits and deletes the
// patients registered here; the page keeps its own copy, read at start and after each change.
import { useDeferredValue, useMemo, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import AddRounded from '@mui/icons-material/AddRounded';
import GroupRounded from '@mui/icons-material/GroupRounded';
import GroupsRounded from '@mui/icons-material/GroupsRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import type { AppStrings } from '../../app/app-strings';
import { useNavigator } from '../../app/navigation/navigator-context';
import { useRepositories } from '../../app/repositories-context';
import { useMountedRef } from '../../app/use-mounted-ref';
import { useRecords } from '../../app/use-records';
import { RecordKinds } from '../../repositories/record-kinds';
import type { ProfessionalPatient } from '../../models/professional-models';
import { AppPageHeader } from '../../shared/widgets/brand-parts';
import { EmptyState } from '../../shared/widgets/empty-state';
import { VirtualList } from '../../shared/widgets/virtual-list';
import {
  AppResponsiveContent,
  appIsTabletWidth,
  useScreenWidth,
} from '../../shared/widgets/responsive-layout';
import { PatientDetailScreen, PatientFormScreen } from './patients-pages';
import {
  confirmedListDelete,
  professionalCardColumns,
  ProfessionalChoice,
  ProfessionalLoadState,
  useOpenOnceLoaded,
} from '../professional-common/professional-async-ui';
import { pickText } from '../professional-common/professional-texts';
import {
  _filterStatusLabel,
  filterPatients,
  isEditablePatient,
  statusFilters,
} from './services/patient-register';
import { PatientCard } from './widgets/patient-card';

export interface PatientsScreenProps {
  strings: AppStrings;
  /** Given when pushed: the page then has a back control that closes it. A tab has none. */
  onBack?: () => void;
  /** Open the new-patient form once, after the first successful load. */
  openNewOnStart: boolean;
}

/**
 * Both parts come from one read, so whether a card may be edited is judged against the ids fetched
 * with the same list. A linked patient is in `patients` but not in `ownIds`.
 */
interface Register {
  readonly patients: readonly ProfessionalPatient[];
  /** Ids of the patients registered here: the only ones this page changes. */
  readonly ownIds: ReadonlySet<string>;
}

/**
 * Handed to `useRecords` next to the read. The register mixes both kinds, so leaving one out would
 * tie the page to only half of what it shows.
 */
const registerKinds = [RecordKinds.professionalPatient.storageName, RecordKinds.linkedPatient.storageName];
/**
 * One object at module level, so `patients` and `ownIds` keep the same identity on each render
 * before the first read. A fresh literal inside the component would make both memos below run
 * again on every draw.
 */
const noRegister: Register = { patients: [], ownIds: new Set() };

export function PatientsScreen({ strings, onBack, openNewOnStart }: PatientsScreenProps) {
  const { professionalOps } = useRepositories();
  const navigator = useNavigator();
  const mounted = useMountedRef();
  const screenWidth = useScreenWidth();
  // `readRegister` is a function declaration further down. Declarations are hoisted, so it can be
  // passed here; turned into a `const` arrow it would throw at this line.
  const live = useRecords(readRegister, registerKinds);
  const register = live.data ?? noRegister;
  const [search, setSearch] = useState('');
  // Holds the filter's value, not its label. The label is worked out from the value when the
  // choice is drawn, so a change of language keeps the selection.
  const [statusFilter, setStatusFilter] = useState('Todos');
  const t = (pt: string, en: string) => pickText(strings, pt, en);

  // Both lists are awaited before anything is returned. If either read fails the whole promise
  // rejects, so the page never gets patients without the ids that say which are its own.
  async function readRegister(): Promise<Register> {
    const patients = await professionalOps.getPatients();
    const own = await professionalOps.getOwnPatients();
    return { patients, ownIds: new Set(own.map((patient) => patient.id)) };
  }

  // Null means a new patient. The same argument fills the form and picks add or update on save, so
  // the two cannot disagree. The result of the push is ignored: nothing here edits the list by
  // hand, it changes when `useRecords` reads the register again.
  const openForm = async (patient: ProfessionalPatient | null) => {
    await navigator.push<boolean>(
      <PatientFormScreen
        strings={strings}
        patient={patient}
        onSave={(built) =>
          patient === null ? professionalOps.addPatient(built) : professionalOps.updatePatient(built)
        }
      />,
    );
  };
  // The test is for undefined, not for an empty list: a professional with no patients yet still
  // counts as loaded and gets the form.
  useOpenOnceLoaded(openNewOnStart, live.data !== undefined, () => void openForm(null));

  // Only the id is passed, so the detail page does not work from this list's copy of the patient.
  const openDetail = (patient: ProfessionalPatient) =>
    navigator.push(<PatientDetailScreen strings={strings} patientId={patient.id} />);

  // The deletion is handed over as a closure, so calling this deletes nothing by itself;
  // `confirmedListDelete` decides when to run it.
  const remove = (patient: ProfessionalPatient) =>
    confirmedListDelete({
      strings,
      title: strings.deletePatient,
      message: strings.deletePatientQuestion,
      // A function rather than a value, so the ref is read when asked and not when the question
      // opens; the page may have closed in between.
      isShown: () => mounted.current,
      remove: () => professionalOps.deletePatient(patient.id),
    });

  // Typing stays prompt: the list follows the search when React has time for it.
  const shownSearch = useDeferredValue(search);
  // Going from "a" to "an", the first render has `search` "an" but `shownSearch` still "a", so
  // this returns the same array as before. A later render brings "an" and filters again.
  const shown = useMemo(
    () => filterPatients(register.patients, shownSearch, statusFilter),
    [register.patients, shownSearch, statusFilter],
  );
  const newPatient = t('Novo paciente', 'New patient');
  const tablet = appIsTabletWidth(screenWidth);
  // A key in the search draws the page again at once; the cards wait for the filtered list, so that
  // drawing leaves them alone.
  const actions = useRef({ openForm, remove, openDetail });
  // Renewed on every render, so cards kept by the memo below still reach the latest closures.
  // Captured directly, the handlers would keep the navigator and repositories of the render that
  // built the cards.
  actions.current = { openForm, remove, openDetail };
  // `t` and `newPatient` derive from `strings`, and `actions` is a ref, so the three dependencies
  // cover what the cards draw. The empty state also appears when the search or filter leaves
  // nobody, not only when the register is empty.
  const list = useMemo(
    () =>
      shown.length > 0 ? (
        <VirtualList
          items={shown}
          itemKey={(patient) => patient.id}
          estimateHeight={81}
          gap={10}
          columns={professionalCardColumns}
          ariaLabel={strings.patients}
          renderItem={(patient) => (
            <PatientCard
              patient={patient}
              strings={strings}
              editable={isEditablePatient(patient, register.ownIds)}
              onEdit={() => void actions.current.openForm(patient)}
              onDelete={() => void actions.current.remove(patient)}
              onTap={() => void actions.current.openDetail(patient)}
            />
          )}
        />
      ) : (
        <EmptyState
          icon={GroupRounded}
          title={strings.noPatients}
          message={t(
            'Cadastre pacientes manualmente ou vincule um paciente pelo ID profissional.',
            'Add patients manually or link a patient with the professional ID.',
          )}
          actionLabel={newPatient}
          onAction={() => void actions.current.openForm(null)}
        />
      ),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [shown, register.ownIds, strings],
  );

  // The text field is bound to `search`, not to the deferred text, so a typed letter shows at once
  // while `list` may still be the previous one.
  return (
    <Box data-testid="page_patients" sx={{ py: '16px', px: tablet ? '20px' : '12px' }}>
      <ProfessionalLoadState strings={strings} loading={live.loading} error={live.error} onRetry={live.retry}>
        <AppResponsiveContent maxWidth={1180} widePadding={0}>
          <AppPageHeader
            backLabel={strings.back}
            title={strings.patients}
            icon={GroupsRounded}
            showBack={onBack !== undefined}
            compact={!tablet}
            onBack={onBack}
          />
          <Box sx={{ display: 'flex', justifyContent: 'flex-end', mt: '14px' }}>
            <Button
              variant="contained"
              startIcon={<AddRounded />}
              data-testid="action_new_patient"
              onClick={() => void openForm(null)}
            >
              {newPatient}
            </Button>
          </Box>
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '12px', mt: '14px' }}>
            <TextField
              value={search}
              onChange={(event) => setSearch(event.target.value)}
              placeholder={t('Buscar por nome, email ou telefone', 'Search by name, email, or phone')}
              sx={{ flex: '1 1 260px' }}
              slotProps={{
                htmlInput: {
                  'data-testid': 'field_patient_search',
                  'aria-label': t('Buscar pacientes', 'Search patients'),
                },
                input: {
                  startAdornment: (
                    <InputAdornment position="start">
                      <SearchRounded />
                    </InputAdornment>
                  ),
                },
              }}
            />
            <Box sx={{ flex: '0 1 220px', minWidth: '160px' }}>
              <ProfessionalChoice
                label={strings.status}
                value={statusFilter}
                items={statusFilters.map(([value]) => ({ value, label: _filterStatusLabel(value, strings) }))}
                onChange={setStatusFilter}
                testId="field_patient_filter"
              />
            </Box>
          </Box>
          <Box sx={{ mt: '16px' }}>{list}</Box>
        </AppResponsiveContent>
      </ProfessionalLoadState>
    </Box>
  );
}
