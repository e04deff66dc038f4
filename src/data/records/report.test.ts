import { describe, expect, it } from 'vitest';
import { reportStatuses, ReportStatus } from './report';

const { STATUS_DRAFT: DRAFT, STATUS_FINISHED: FINISHED, STATUS_VERIFIED: VERIFIED } = ReportStatus;

// Which moves each rights branch may press, status by status: the target's entry decides.
const movesOf = (status: number, rights: Record<string, unknown> | undefined) => {
  const entry = (reportStatuses as Record<number, { nextStatuses?: readonly number[] }>)[status] ?? reportStatuses[-1];
  return (entry.nextStatuses ?? []).map((target) => {
    const clickable = (reportStatuses as Record<number, { isClickable?: (row: object, rights: unknown) => boolean }>)[target].isClickable;
    return [target, Boolean(clickable?.({ id: 1 }, rights))];
  });
};

describe('the status moves of a report', () => {
  it.each([
    ['a draft, writer', DRAFT, { write: true }, [[FINISHED, true]]],
    ['a draft, verifier only', DRAFT, { verify: true }, [[FINISHED, false]]],
    [
      'a finished report, writer',
      FINISHED,
      { write: true },
      [
        [DRAFT, true],
        [VERIFIED, false],
      ],
    ],
    [
      'a finished report, verifier only',
      FINISHED,
      { verify: true },
      [
        [DRAFT, false],
        [VERIFIED, true],
      ],
    ],
    [
      'a finished report, no branch',
      FINISHED,
      undefined,
      [
        [DRAFT, false],
        [VERIFIED, false],
      ],
    ],
    [
      'a finished report, rights given as text',
      FINISHED,
      { write: 'true', verify: 1 },
      [
        [DRAFT, false],
        [VERIFIED, false],
      ],
    ],
    ['a verified report', VERIFIED, { write: true, verify: true }, []],
    ['a cancelled report', 9, { write: true, verify: true }, []],
  ])('%s', (_case, status, rights, moves) => {
    expect(movesOf(status, rights)).toEqual(moves);
  });

  it('asks for a confirmation only before "Vérifié"', () => {
    expect(
      Object.values(reportStatuses)
        .filter((entry) => 'hasModal' in entry && entry.hasModal)
        .map((entry) => entry.code),
    ).toEqual([VERIFIED]);
  });
});
