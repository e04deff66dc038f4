import type { ReportFormDefinition } from '../editor/reportForm';
import { ClimMonoSplit } from './ClimMonoSplit';
import { ClimMultiSplit } from './ClimMultiSplit';
import { ClimVRV } from './ClimVRV';
import { CuissonLaverie } from './CuissonLaverie';
import { FroidNoPressionControl } from './FroidNoPressionControl';
import { FroidPressionControl } from './FroidPressionControl';
import { MaintenancePAC } from './MaintenancePAC';
import { Ventil } from './Ventil';

/** The form of each report type, by the type's code (compared exactly). */
export const REPORT_FORMS: Readonly<Record<string, ReportFormDefinition>> = {
  CLIM_MONO: ClimMonoSplit,
  CLIM_MULTI: ClimMultiSplit,
  CLIM_VRV: ClimVRV,
  CUISSON_LAVERIE: CuissonLaverie,
  FROID_NO_CONTROL: FroidNoPressionControl,
  FROID_CONTROL: FroidPressionControl,
  PAC: MaintenancePAC,
  VENTIL: Ventil,
};

/** The form of a type code, or nothing when the tablet has none for it. */
export function reportFormOf(code: unknown): ReportFormDefinition | undefined {
  return typeof code === 'string' && Object.prototype.hasOwnProperty.call(REPORT_FORMS, code) ? REPORT_FORMS[code] : undefined;
}
