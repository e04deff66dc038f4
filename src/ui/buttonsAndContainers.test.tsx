// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { NavigationContext } from '@react-navigation/native';
import type { ComponentProps, ReactNode } from 'react';
import { TextInput } from 'react-native';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BasicButton } from './BasicButton';
import { BasicSeparator } from './BasicSeparator';
import { ButtonsContainer } from './ButtonsContainer';
import { Container } from './Container';
import { PlusSvg } from './icons/PlusSvg';
import { Spinner } from './Spinner';
import { SvgButton } from './SvgButton';
import { setWindowWidth } from '@testing/windowWidth';

afterEach(cleanup);

function withNavigation(children: ReactNode, navigate = vi.fn()) {
  const navigation = { navigate } as unknown as ComponentProps<typeof NavigationContext.Provider>['value'];
  return <NavigationContext.Provider value={navigation}>{children}</NavigationContext.Provider>;
}

describe('BasicButton', () => {
  it('calls onPress on each press', () => {
    const onPress = vi.fn();
    render(<BasicButton name="Valider" onPress={onPress} />);
    fireEvent.click(screen.getByText('Valider'));
    fireEvent.click(screen.getByText('Valider'));
    expect(onPress).toHaveBeenCalledTimes(2);
  });

  it('takes the caller classes after its own', () => {
    setWindowWidth(1024);
    render(<BasicButton name="Annuler" class="bg-cancel" testID="cancel" />);
    expect(screen.getByTestId('cancel').style.backgroundColor).toBe('rgb(148, 163, 184)');
    render(<BasicButton name="Large" class="w-full p-3 " testID="large" />);
    const large = screen.getByTestId('large').style;
    expect([large.width, large.paddingLeft, large.paddingTop]).toEqual(['100%', '12px', '12px']);
  });

  it('without onPress is pressable and does nothing', () => {
    // React reports a failing press handler instead of throwing it out of the click: listen where it reports.
    const reported = vi.fn();
    window.addEventListener('error', reported);
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      render(<BasicButton name="Rien" />);
      expect(screen.getByRole('button').textContent).toBe('Rien');
      fireEvent.click(screen.getByText('Rien'));
      expect(reported).not.toHaveBeenCalled();
      expect(logged).not.toHaveBeenCalled();
    } finally {
      window.removeEventListener('error', reported);
      logged.mockRestore();
    }
  });
});

describe('SvgButton', () => {
  it('opens its route with the parameters and does not call onPress', () => {
    const navigate = vi.fn();
    const onPress = vi.fn();
    render(
      withNavigation(
        <SvgButton
          accessibilityLabel="Ajouter"
          svg={<PlusSvg />}
          navigationTo="DeviceCreate"
          navigationContext={{ id: 4 }}
          onPress={onPress}
          testID="plus"
        />,
        navigate,
      ),
    );
    fireEvent.click(screen.getByTestId('plus'));
    expect(navigate).toHaveBeenCalledWith('DeviceCreate', { id: 4 }, { pop: true });
    expect(onPress).not.toHaveBeenCalled();
  });

  it('calls onPress when the route is empty, and does nothing without it', () => {
    const navigate = vi.fn();
    const onPress = vi.fn();
    render(withNavigation(<SvgButton accessibilityLabel="Ajouter" navigationTo="" onPress={onPress} testID="press" />, navigate));
    render(withNavigation(<SvgButton accessibilityLabel="Ajouter" navigationTo="" testID="inert" />, navigate));
    fireEvent.click(screen.getByTestId('press'));
    fireEvent.click(screen.getByTestId('inert'));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(navigate).not.toHaveBeenCalled();
  });

  it('is a 40-pixel square below 800 pixels, 48 from 800, and the caller can resize it', () => {
    setWindowWidth(799);
    const { rerender } = render(<SvgButton accessibilityLabel="Ajouter" testID="square" />);
    expect(screen.getByTestId('square').style.width).toBe('40px');
    setWindowWidth(800);
    rerender(<SvgButton accessibilityLabel="Ajouter" testID="square" />);
    expect(screen.getByTestId('square').style.width).toBe('48px');
    rerender(<SvgButton accessibilityLabel="Ajouter" testID="square" class="ml-auto ml-2 mb-2 lg:mb-4 h-13 w-13 rounded-lg" />);
    const style = screen.getByTestId('square').style;
    expect([style.width, style.height, style.borderTopLeftRadius]).toEqual(['52px', '52px', '8px']);
  });
});

describe('containers', () => {
  it('lays buttons in a wrapping row spread to both edges', () => {
    render(
      <ButtonsContainer>
        <BasicButton name="Annuler" />
        <BasicButton name="Valider" />
      </ButtonsContainer>,
    );
    const row = screen.getByText('Annuler').parentElement!.parentElement!.style;
    expect([row.flexDirection, row.flexWrap, row.justifyContent]).toEqual(['row', 'wrap', 'space-between']);
  });

  it('hands the first tap to a button while an input of the page has the focus', () => {
    const onPress = vi.fn();
    render(
      <Container>
        <TextInput testID="input" />
        <BasicButton name="Sauvegarder" onPress={onPress} />
      </Container>,
    );
    screen.getByTestId('input').focus();
    fireEvent.click(screen.getByText('Sauvegarder'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('draws the separator as a bottom rule a third wide, or a box when asked', () => {
    const { container, rerender } = render(<BasicSeparator />);
    const rule = (container.firstChild as HTMLElement).style;
    expect([rule.borderBottomWidth, rule.borderTopWidth || '0px', rule.width]).toEqual(['1px', '0px', '33.333333%']);
    rerender(<BasicSeparator class="border" />);
    expect((container.firstChild as HTMLElement).style.borderTopWidth).toBe('1px');
  });
});

describe('Spinner', () => {
  it('shows the activity indicator and ignores the progress when indeterminate', () => {
    render(<Spinner indeterminate current={3} total={4} />);
    expect(screen.queryByText('75 %')).toBeNull();
    expect(screen.getByRole('progressbar')).toBeTruthy();
  });

  it.each([
    [3, 4, '75 %'],
    [0, 0, '0 %'],
    [undefined, undefined, '0 %'],
    [9, 4, '100 %'],
  ])('writes the progress %s of %s inside the ring as %s', (current, total, text) => {
    render(<Spinner current={current} total={total} />);
    expect(screen.getByText(text)).toBeTruthy();
  });
});
