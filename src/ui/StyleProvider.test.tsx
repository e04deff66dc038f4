// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { View } from 'react-native';
import { afterEach, expect, it } from 'vitest';
import { styleUtilities } from './styleUtilities';
import { StyleProvider, useStyle } from './StyleProvider';
import { setWindowWidth } from '@testing/windowWidth';
import { WIDE_MEDIA } from './theme';

afterEach(cleanup);

function Probe({ classes }: { classes: string }) {
  const style = useStyle();
  return <View testID="probe" style={style(classes)} />;
}

it('resolves through the table it is given and follows the window across 800 pixels', () => {
  const table = { ...styleUtilities, 'w-probe': { style: { width: 7 } }, 'lg:w-probe': { style: { width: 9 }, media: WIDE_MEDIA } };
  setWindowWidth(799);
  render(
    <StyleProvider utilities={table}>
      <Probe classes="w-probe lg:w-probe hidden lg:flex" />
    </StyleProvider>,
  );
  const probe = () => screen.getByTestId('probe').style;
  expect([probe().width, probe().display]).toEqual(['7px', 'none']);
  setWindowWidth(800);
  expect([probe().width, probe().display]).toEqual(['9px', 'flex']);
  setWindowWidth(799);
  expect(probe().width).toBe('7px');
});
