// Joining a consultation: consent, the server's admission, then the call page. Not built yet: joining
// resolves false and nothing is asked or sent.
import type { AppStrings } from '../../../app/app-strings';
import type { TelemedicineAdmissionRepository } from '../../../repositories/telemedicine-admission-repository';
import type { TelemedicineSession } from '../models/telemedicine-session';

export const TelemedicineLauncher = {
  /** Whether a call was held; `isShown` stands for the caller still being on screen. */
  openSession(options: {
    admission: TelemedicineAdmissionRepository;
    isShown: () => boolean;
    session: TelemedicineSession;
    strings: AppStrings;
  }): Promise<boolean> {
    void options;
    return Promise.resolve(false);
  },
} as const;
