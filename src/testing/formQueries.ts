// Test-only: queries over a drawn record form (fields, selects and their dialogs, buttons).
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { expect } from 'vitest';

export const fieldOf = (testId: string) => screen.getByTestId(testId);
export const inputOf = (testId: string) => fieldOf(testId).querySelector('input, textarea') as HTMLInputElement | null;
export const typeInto = (testId: string, value: string) => fireEvent.change(inputOf(testId)!, { target: { value } });
export const press = (text: string) => fireEvent.click(screen.getByText(text));
export const buttonOf = (text: string) => screen.getByText(text).parentElement as HTMLElement;
export const isDimmed = (text: string) => buttonOf(text).style.opacity === '0.5';
export const LIGHT_PRIMARY = 'rgb(96, 165, 250)';

/** Whether the text shown in a field's value box is drawn as a link. */
export function isLinkBox(box: HTMLElement): boolean {
  const link = box.matches('[style*="underline"]') ? box : box.querySelector('[style*="underline"]');
  return link !== null;
}

/** Opens the dialog of a select by its value box, waits for its choices, and gives them with the dialog. */
export async function dialogChoices(valueBox: HTMLElement, title: string): Promise<{ names: string[]; dialog: HTMLElement }> {
  fireEvent.click(valueBox);
  const dialog = await waitFor(() => {
    const open = screen.getAllByTestId('search-list-modal').find((node) => within(node).queryByText(title));
    if (!open) throw new Error('no dialog');
    return open;
  });
  await waitFor(() => expect(within(dialog).queryByTestId('spinner')).toBeNull());
  const names = within(dialog)
    .getAllByRole('button')
    .map((node) => node.textContent ?? '')
    .filter((text) => text !== 'Annuler');
  return { names, dialog };
}
