// The page a call runs in: no header, the call view alone inside the safe area. Escape, the browser
// back and the failure face's back control close it like any page; the view then tells the call page
// to leave.
import Box from '@mui/material/Box';
import { useCloseThisPage } from '../../../app/navigation/close-this-page';
import type { TelemedicineAdmission } from '../models/telemedicine-admission';
import { buildTelemedicineCallView } from '../services/telemedicine-call-view';

export interface TelemedicineCallScreenProps {
  admission: TelemedicineAdmission;
}

export function TelemedicineCallScreen({ admission }: TelemedicineCallScreenProps) {
  const closeThisPage = useCloseThisPage();
  return (
    <Box
      data-testid="page_telemedicine_call"
      sx={{
        height: '100dvh',
        display: 'flex',
        flexDirection: 'column',
        pt: 'env(safe-area-inset-top, 0px)',
        pb: 'env(safe-area-inset-bottom, 0px)',
        pl: 'env(safe-area-inset-left, 0px)',
        pr: 'env(safe-area-inset-right, 0px)',
      }}
    >
      {buildTelemedicineCallView(admission, () => closeThisPage())}
    </Box>
  );
}
