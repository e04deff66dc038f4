// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Row } from '@platform/database/DatabaseEngine';
import { StatusButton, storedStatus, type RightsBranch, type StatusTable } from './StatusButton';

afterEach(cleanup);

const grants = (rights: RightsBranch, action: string) => rights?.[action] === true;

// A table shaped like the records' own: write allows the ordinary moves, verify the move to verified.
const statuses: StatusTable = {
  [-1]: { code: -1 },
  0: { code: 0, text: 'Brouillon', nextStatuses: [1, 9] },
  1: { code: 1, text: 'Planifier', nextStatuses: [2, 9], isClickable: (_, rights) => grants(rights, 'write') },
  2: {
    code: 2,
    text: 'Terminer',
    nextStatuses: [3, 1],
    isClickable: (record: Row, rights) => grants(rights, 'write') && record.reports_done === 1,
  },
  3: { code: 3, text: 'Vérifier', nextStatuses: [0], isClickable: (_, rights) => grants(rights, 'verify') },
  // A test written against a branch that is assumed present.
  9: { code: 9, text: 'Annuler', hasModal: true, isClickable: (_, rights) => (rights as Record<string, boolean>).write },
};

const button = (label: string) => screen.getByText(label).parentElement!;
const labels = () => Array.from(document.querySelectorAll('[role="button"]')).map((element) => element.textContent);
const isInert = (label: string) => button(label).style.opacity === '0.5';

function renderBar(status: unknown, rights: RightsBranch, record: Row = { id: 1, reports_done: 1 }) {
  const handleStatus = vi.fn();
  const view = render(<StatusButton statuses={statuses} status={status as number} object={record} rights={rights} handleStatus={handleStatus} />);
  return { handleStatus, view };
}

describe('StatusButton', () => {
  it('draws the targets of the current status in order, labelled with their own text', () => {
    renderBar(1, { write: true });
    expect(labels()).toEqual(['Terminer', 'Annuler']);
    expect(button('Terminer').style.backgroundColor).toBe('rgb(30, 58, 138)');
  });

  it.each<[string, unknown, RightsBranch, string[], string[]]>([
    ['writer on a finished record', 2, { write: true }, ['Vérifier', 'Planifier'], ['Vérifier']],
    ['verifier on a finished record', 2, { verify: true }, ['Vérifier', 'Planifier'], ['Planifier']],
    ['writer and verifier', '2', { write: true, verify: true }, ['Vérifier', 'Planifier'], []],
    ['missing branch', 1, undefined, ['Terminer', 'Annuler'], ['Terminer', 'Annuler']],
    ['null branch', 1, null, ['Terminer', 'Annuler'], ['Terminer', 'Annuler']],
    ['empty branch', 0, {}, ['Planifier', 'Annuler'], ['Planifier', 'Annuler']],
    ['target without a test, no rights', 3, undefined, ['Brouillon'], []],
  ])('%s', (_, status, rights, shown, inert) => {
    renderBar(status, rights);
    expect(labels()).toEqual(shown);
    expect(shown.filter(isInert)).toEqual(inert);
  });

  it('greys a target whose test fails on the record, and a press on it does nothing', () => {
    const { handleStatus } = renderBar(1, { write: true }, { id: 1, reports_done: 0 });
    expect(isInert('Terminer')).toBe(true);
    expect(isInert('Annuler')).toBe(false);
    fireEvent.click(screen.getByText('Terminer'));
    expect(handleStatus).not.toHaveBeenCalled();
    expect(screen.queryByText('Êtes-vous sûrs ?')).toBeNull();
  });

  it.each([
    ['a status absent from the table', 7],
    ['an empty status', null],
    ['a status without next statuses', 9],
  ])('shows no button for %s', (_, status) => {
    renderBar(status, { write: true, verify: true });
    expect(labels()).toEqual([]);
  });

  it('moves at once without a confirmation', () => {
    const { handleStatus } = renderBar(1, { write: true });
    fireEvent.click(screen.getByText('Terminer'));
    expect(handleStatus).toHaveBeenCalledWith(2);
  });

  it('asks first for a target with a confirmation: "Annuler" keeps the status, "Valider" asks for that target', () => {
    const { handleStatus } = renderBar(1, { write: true });
    fireEvent.click(screen.getByText('Annuler'));
    expect(screen.getAllByText('Êtes-vous sûrs ?')).toHaveLength(1);
    fireEvent.click(screen.getAllByText('Annuler').at(-1)!);
    expect(screen.queryByText('Êtes-vous sûrs ?')).toBeNull();
    expect(handleStatus).not.toHaveBeenCalled();

    fireEvent.click(screen.getByText('Annuler'));
    fireEvent.click(screen.getByText('Valider'));
    expect(handleStatus).toHaveBeenCalledTimes(1);
    expect(handleStatus).toHaveBeenCalledWith(9);
    expect(screen.queryByText('Êtes-vous sûrs ?')).toBeNull();
  });

  it('follows the status that the screen hands it', () => {
    const { view } = renderBar(0, { write: true });
    expect(labels()).toEqual(['Planifier', 'Annuler']);
    view.rerender(
      <StatusButton statuses={statuses} status={1} object={{ id: 1, reports_done: 1 }} rights={{ write: true }} handleStatus={vi.fn()} />,
    );
    expect(labels()).toEqual(['Terminer', 'Annuler']);
  });
});

describe('storedStatus', () => {
  it.each<[string, unknown, number | string | null]>([
    ['a number as it is', 2, 2],
    ['a text as it is (the bar reads it as a number)', '2', '2'],
    ['NULL as no status', null, null],
    ['an absent column as no status', undefined, null],
    ['a stored blob as no status', new Uint8Array([1]), null],
  ])('takes %s', (_case, value, expected) => {
    expect(storedStatus(value)).toBe(expected);
  });
});
