// Test-only: a screen's navigation as far as the screens and their tables use it.
import type { NavigationContext } from '@react-navigation/native';
import { act } from '@testing-library/react';
import type { ComponentProps } from 'react';
import { vi } from 'vitest';

export type ScreenNavigation = NonNullable<ComponentProps<typeof NavigationContext.Provider>['value']>;

/** A stand-in navigation whose focus the test moves; `navigate` and `setOptions` are mocks. */
export function fakeNavigation(navigate = vi.fn()) {
  let focused = true;
  const listeners = new Map<string, Set<() => void>>();
  const stand = {
    navigate,
    setOptions: vi.fn(),
    isFocused: () => focused,
    addListener: (event: string, listener: () => void) => {
      if (!listeners.has(event)) listeners.set(event, new Set());
      listeners.get(event)!.add(listener);
      return () => listeners.get(event)!.delete(listener);
    },
  };
  const setFocused = (value: boolean) =>
    act(() => {
      focused = value;
      listeners.get(value ? 'focus' : 'blur')?.forEach((listener) => listener());
    });
  return { navigation: stand as unknown as typeof stand & ScreenNavigation, setFocused, navigate };
}
