import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import PersonRounded from '@mui/icons-material/PersonRounded';
import type { AppStrings } from '../../app/app-strings';
import { useRepositories } from '../../app/repositories-context';
import { useMountedRef } from '../../app/use-mounted-ref';
import { AppPageHeader } from '../../shared/widgets/brand-parts';
import { FeaturePlaceholder } from '../../shared/widgets/feature-placeholder';

export interface PatientDetailScreenProps {
  strings: AppStrings;
  patientId: string;
}

/** Stands for the patient's detail page until it is built: its header and what it was given. */
export function PatientDetailScreen({ strings, patientId }: PatientDetailScreenProps) {
  const { professionalOps } = useRepositories();
  const mounted = useMountedRef();
  const [name, setName] = useState('');
  useEffect(() => {
    void professionalOps.getPatients().then(
      (patients) => {
        if (mounted.current) setName(patients.find((patient) => patient.id === patientId)?.name ?? '');
      },
      () => undefined,
    );
  }, [professionalOps, patientId, mounted]);
  return (
    <Box sx={{ p: '16px' }}>
      <AppPageHeader title={name || strings.patients} icon={PersonRounded} showBack showLogo />
      <FeaturePlaceholder pageKey="page_patient_detail" title={name} inputs={[['patientId', patientId]]} />
    </Box>
  );
}
