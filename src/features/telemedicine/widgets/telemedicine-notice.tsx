/*
 * Hands the consultation notice's short text, full text, dialog title and button labels, all taken
 * from `strings`, to the shared disclaimer widget that draws them.
 */
import type { AppStrings } from '../../../app/app-strings';
import { CompactDisclaimer } from '../../../shared/widgets/compact-disclaimer';

/** The usage notice of the consultation pages. */
export function TelemedicineNotice({ strings }: { strings: AppStrings }) {
  return (
    <CompactDisclaimer
      shortText={strings.telemedicineShortDisclaimer}
      fullText={strings.telemedicineFullDisclaimer}
      moreLabel={strings.readFullNotice}
      dialogTitle={strings.telemedicine}
      closeLabel={strings.close}
    />
  );
}
