// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { Text } from 'react-native';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { lazyScreen, SCREEN_LOAD_FAILED } from './lazyScreen';

afterEach(cleanup);

function Greeting({ name }: { name: string }) {
  return <Text>{`Bonjour ${name}`}</Text>;
}

describe('a screen loaded when first opened', () => {
  it('shows a spinner until its code arrives, then the screen with its props', async () => {
    let arrive: (module: { Greeting: typeof Greeting }) => void = () => undefined;
    const Screen = lazyScreen(
      () => new Promise<{ Greeting: typeof Greeting }>((resolve) => (arrive = resolve)),
      (module) => module.Greeting,
    );
    render(<Screen name="Julien" />);
    expect(screen.getByTestId('spinner')).toBeTruthy();
    arrive({ Greeting });
    expect(await screen.findByText('Bonjour Julien')).toBeTruthy();
    expect(screen.queryByTestId('spinner')).toBeNull();
  });

  it('draws at once when its code was fetched ahead', async () => {
    const Screen = lazyScreen(
      async () => ({ Greeting }),
      (module) => module.Greeting,
    );
    await Screen.preload();
    render(<Screen name="Léa" />);
    expect(screen.getByText('Bonjour Léa')).toBeTruthy();
    expect(screen.queryByTestId('spinner')).toBeNull();
  });

  it('fetches again when reopened after a failed fetch', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const load = vi.fn().mockRejectedValueOnce(new TypeError('Failed to fetch')).mockResolvedValue({ Greeting });
    const Screen = lazyScreen(load as () => Promise<{ Greeting: typeof Greeting }>, (module) => module.Greeting);
    const first = render(<Screen name="Léa" />);
    await screen.findByTestId('screen-load-failed');
    first.unmount();
    render(<Screen name="Léa" />);
    expect(await screen.findByText('Bonjour Léa')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('says in French that it could not be loaded instead of turning for ever', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const Screen = lazyScreen(
      () => Promise.reject(new TypeError('Failed to fetch dynamically imported module')),
      (module: { Greeting: typeof Greeting }) => module.Greeting,
    );
    render(<Screen name="Julien" />);
    expect((await screen.findByTestId('screen-load-failed')).textContent).toBe(SCREEN_LOAD_FAILED);
    expect(screen.queryByTestId('spinner')).toBeNull();
  });
});
