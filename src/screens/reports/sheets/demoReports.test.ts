/*
 * Checks, for each registered form, that the demo back office lists exactly the members the form's
 * cells bind, and that its sample records hold only values those cells can show.
 */
import { describe, expect, it } from 'vitest';
import { DEMO_REPORT_KEYS, demoReportAttributes } from '../../../../backoffice/demo/reports';
import { REPORT_FORMS } from './reportForms';

// The stand-in back office keeps its own member lists; they must match the sheets the tablet draws.
describe('the demo reports of the stand-in back office', () => {
  it.each(Object.entries(REPORT_FORMS))('of type %s hold what its form can show: its members, options and tick values', (code, form) => {
    const cells = form.flat().flatMap((band) => band.cells);
    const bound = new Set(cells.flatMap((cell) => ('key' in cell ? [cell.key] : [])));
    // The set counts a member bound by two cells once, so a key listed twice on the demo side
    // fails here.
    expect([...DEMO_REPORT_KEYS[code]].sort()).toEqual([...bound].sort());
    for (const n of [0, 1, 2]) {
      const record = JSON.parse(demoReportAttributes(code, n, 9)) as Record<string, string>;
      for (const cell of cells) {
        // Labels and signatures have no key, and a record may leave members out.
        if (!('key' in cell) || !(cell.key in record)) continue;
        if (cell.kind === 'select')
          expect(
            cell.options.map(([value]) => value),
            cell.key,
          ).toContain(record[cell.key]);
        if (cell.kind === 'checkbox') expect(['on', ''], cell.key).toContain(record[cell.key]);
      }
    }
  });
});
