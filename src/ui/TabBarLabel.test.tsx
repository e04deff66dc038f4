// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import { MediaSvg } from './icons/MediaSvg';
import { TabBarLabel } from './TabBarLabel';
import { setWindowWidth } from '@testing/windowWidth';

afterEach(cleanup);

const display = (testId: string) => screen.getByTestId(testId).style.display;

it('shows the icon at 799 pixels and the name at 800, each with the counter', () => {
  setWindowWidth(799);
  render(<TabBarLabel name="Medias" svg={<MediaSvg class="text-gray-600" />} count={3} />);
  expect([display('tab-label-compact'), display('tab-label-wide')]).toEqual(['flex', 'none']);
  expect(screen.getAllByText('3')).toHaveLength(2);
  setWindowWidth(800);
  expect([display('tab-label-compact'), display('tab-label-wide')]).toEqual(['none', 'flex']);
  const [, wideCounter] = screen.getAllByTestId('tab-counter');
  expect(wideCounter.style.alignSelf).toBe('flex-start');
});

it.each([0, '', null, undefined, 'abc', Number.NaN, '0'])('shows no counter for %j', (count) => {
  render(<TabBarLabel name="Infos" count={count} />);
  expect(screen.queryByTestId('tab-counter')).toBeNull();
});

it('shows a count given as text', () => {
  render(<TabBarLabel name="Interventions" count="12" />);
  expect(screen.getAllByText('12')).toHaveLength(2);
});
