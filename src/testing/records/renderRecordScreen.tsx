// Test-only: a list drawn as the focused screen of a navigator, for a signed-in user with the given rights.
import type { ReactNode } from 'react';
import { renderScreen as renderFocusedScreen, TECHNICIAN } from '../screenTesting';
import { allRecordRights } from './customerRecordScreens';
import type { RightsTree } from '@data/rights';

export function renderScreen(content: ReactNode, rights: RightsTree | null | undefined = allRecordRights()) {
  return renderFocusedScreen(content, { ...TECHNICIAN, rights });
}
