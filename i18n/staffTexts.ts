// Adds the staff console's texts to the catalogue under `staff.`; called by
// the console's chunk when it loads.
import { i18n } from './index';
import staffBi from './staff.bi';
import staffEn from './staff.en';
import staffFr from './staff.fr';

export function addStaffTexts(): void {
  for (const [lang, texts] of Object.entries({ fr: staffFr, en: staffEn, bi: staffBi })) {
    i18n.addResourceBundle(lang, 'translation', { staff: texts }, true, true);
  }
}
