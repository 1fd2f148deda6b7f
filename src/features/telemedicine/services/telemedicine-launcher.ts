// Joining a consultation: consent, the server's admission, then the call page until it closes.
import { createElement } from 'react';
import type { AppStrings } from '../../../app/app-strings';
import { isProgrammingError } from '../../../models/errors';
import { appNavigator } from '../../../app/navigation/app-navigator';
import type { TelemedicineAdmissionRepository } from '../../../repositories/telemedicine-admission-repository';
import { AppConfirmDialog } from '../../../shared/widgets/app-dialogs';
import { showAppNotice } from '../../../shared/widgets/app-notices';
import type { TelemedicineSession } from '../models/telemedicine-session';
import { TelemedicineCallPage } from '../telemedicine-pages';

export function joinFailedText(strings: AppStrings): string {
  return strings.language === 'ptBr'
    ? 'Não foi possível iniciar a videochamada. Verifique sua conexão e tente novamente.'
    : 'Could not start the video call. Check your connection and try again.';
}

// A join while another waits for consent or admission is ignored: two would open two call pages, the
// hidden one keeping the camera and microphone.
let joining = false;

export const TelemedicineLauncher = {
  /**
   * Whether a call page was shown and has closed again; `isShown` stands for the caller still being on
   * screen. Consent is asked at every join and travels only in the admission request.
   */
  async openSession({
    admission,
    isShown,
    session,
    strings,
  }: {
    admission: TelemedicineAdmissionRepository;
    isShown: () => boolean;
    session: TelemedicineSession;
    strings: AppStrings;
  }): Promise<boolean> {
    if (joining) return false;
    joining = true;
    let opened = false;
    try {
      const consented = await AppConfirmDialog.show({
        title: strings.videoCall,
        message: strings.telemedicineJoinConfirmation,
        confirmLabel: strings.join,
        cancelLabel: strings.cancel,
        confirmKey: 'action_telemedicine_consent_confirm',
        cancelKey: 'action_telemedicine_consent_cancel',
        danger: false,
      });
      if (!consented) return false;
      const grant = await admission.requestAdmission(session.id, true);
      if (!isShown()) return false;
      joining = false;
      opened = true;
      await appNavigator.push(createElement(TelemedicineCallPage, { admission: grant }));
      return true;
    } catch (error) {
      // Whatever went wrong, the user sees one text that names no cause (and no token); a fault of
      // the code is told the same way and still fails the join, so that it surfaces.
      if (isShown()) showAppNotice(joinFailedText(strings));
      if (isProgrammingError(error)) throw error;
      return false;
    } finally {
      if (!opened) joining = false;
    }
  },
} as const;
