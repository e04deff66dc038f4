// The option lists of the report forms' selects, [value, label] in the order the pick list shows them. The stored
// value is what the back office reads, so values are kept exactly as the sheets define them, case included.
import type { ReportOptionList } from '../paper/reportPage';

/** The same list led by the blank option, which lets a select be set back to the empty text. */
function withBlank(options: ReportOptionList): ReportOptionList {
  return [['', ''], ...options];
}

export const operationOptions: ReportOptionList = [
  ['cold', 'FROID'],
  ['hot', 'CHAUD'],
];

export const doneOptionsWithoutBlank: ReportOptionList = [
  ['done', 'Fait'],
  ['to_do', 'Reste à faire'],
];
export const doneOptions = withBlank(doneOptionsWithoutBlank);

export const yesNoOptionsWithoutBlank: ReportOptionList = [
  ['yes', 'Oui'],
  ['no', 'Non'],
];
export const yesNoOptions = withBlank(yesNoOptionsWithoutBlank);

export const filterCareOptionsWithoutBlank: ReportOptionList = [
  ['cleaned', 'Nettoyé'],
  ['replaced', 'Remplacé'],
];
export const filterCareOptions = withBlank(filterCareOptionsWithoutBlank);

export const cleaningMethodOptions = withBlank([
  ['water', 'EAU'],
  ['air', 'AIR'],
  ['brush', 'BROSSE'],
]);

export const conditionOptionsWithoutBlank: ReportOptionList = [
  ['good', 'Bon'],
  ['average', 'Moyen'],
  ['bad', 'Mauvais'],
];
export const conditionOptions = withBlank(conditionOptionsWithoutBlank);

export const flowCheckOptions = withBlank([
  ['verified', 'Vérifié'],
  ['cleaned', 'Nettoyé'],
]);

export const hingeOptions = withBlank([
  ['correct', 'Correcte'],
  ['to_be_revised', 'A réviser'],
  ['defective', 'Défectueux'],
]);

export const expansionValveOptions = withBlank([
  ['thermostat', 'Thermostat'],
  ['capillary', 'Capillaire'],
]);

export const defrostTypeOptions = withBlank([
  ['electric', 'Electrique'],
  ['natural', 'Naturel'],
  ['gas', 'Gaz'],
]);

/** The back office stores the first value in small letters and the second with a capital. */
export const installationNatureOptions: ReportOptionList = [
  ['extraction', 'Extraction'],
  ['Introduction', 'Introduction'],
];

export const goodBadOptions: ReportOptionList = [
  ['good', 'Bon'],
  ['bad', 'Mauvais'],
];

export const treatmentOptions: ReportOptionList = [
  ['treated', 'Traité'],
  ['untreated', 'Non traité'],
];

export const replacementOptions: ReportOptionList = [
  ['good', 'Bon'],
  ['to_replace', 'A remplacer'],
];

export const insulationOptions: ReportOptionList = [
  ['good', 'Bon'],
  ['leak', 'Fuite'],
];
