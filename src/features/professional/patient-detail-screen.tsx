/*
 * Loads the patients, finds the one with the given id and uses the name as the page title. While
 * the name is empty, as before the load ends or when no patient has that id, the general patients
 * title stands in.
 */
import { useEffect, useState } from 'react';
import type { AppStrings } from '../../app/app-strings';
import { useRepositories } from '../../app/repositories-context';
import { useMountedRef } from '../../app/use-mounted-ref';
import { FeaturePlaceholder } from '../../shared/widgets/feature-placeholder';

export interface PatientDetailScreenProps {
  strings: AppStrings;
  patientId: string;
}

/** Stands for the patient's detail page until it is built: the patient's name and what it was given. */
export function PatientDetailScreen({ strings, patientId }: PatientDetailScreenProps) {
  const { professionalOps } = useRepositories();
  const mounted = useMountedRef();
  const [name, setName] = useState('');
  useEffect(() => {
    // A failed load leaves the name as it was and raises no unhandled rejection.
    void professionalOps.getPatients().then(
      (patients) => {
        // Sets nothing once the page is gone.
        if (mounted.current) setName(patients.find((patient) => patient.id === patientId)?.name ?? '');
      },
      () => undefined,
    );
  }, [professionalOps, patientId, mounted]);
  return (
    <FeaturePlaceholder
      pageKey="page_patient_detail"
      title={name || strings.patients}
      backLabel={strings.back}
      inputs={[['patientId', patientId]]}
    />
  );
}
