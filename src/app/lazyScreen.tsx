// Screens load when first opened, so the sign-in screen draws before the code of every record screen arrives.
// Loaded by hand rather than through Suspense: React holds a revealed boundary back for a while after its
// fallback showed, which every first opening of a screen would pay.
import { useEffect, useState, type ComponentType } from 'react';
import { Text } from 'react-native';
import { Container } from '@ui/Container';
import { Spinner } from '@ui/Spinner';
import { useStyle } from '@ui/StyleProvider';

export const SCREEN_LOAD_FAILED = "Cet écran n'a pas pu être chargé. Vérifiez la connexion, puis rouvrez-le.";

function LoadFailure() {
  const style = useStyle();
  return (
    <Container>
      <Text style={style('text-lg font-bold text-danger text-center mt-8')} testID="screen-load-failed">
        {SCREEN_LOAD_FAILED}
      </Text>
    </Container>
  );
}

export type LazyScreen<P> = ComponentType<P> & {
  /** Fetches the code ahead of the first opening; a failure is forgotten so the next try fetches again. */
  preload(): Promise<unknown>;
};

/** A component whose code is fetched on its first drawing (or ahead, by `preload`), with a spinner meanwhile. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export function lazyScreen<M, P extends object = any>(load: () => Promise<M>, pick: (module: M) => ComponentType<P>): LazyScreen<P> {
  let loaded: ComponentType<P> | undefined;
  let pending: Promise<ComponentType<P>> | undefined;
  const start = (): Promise<ComponentType<P>> => {
    pending ??= load().then(
      (module) => (loaded = pick(module)),
      (error: unknown) => {
        pending = undefined;
        throw error;
      },
    );
    return pending;
  };

  function Screen(props: P) {
    const [Component, setComponent] = useState<ComponentType<P> | undefined>(() => loaded);
    const [failed, setFailed] = useState(false);
    useEffect(() => {
      if (Component) return;
      let live = true;
      start().then(
        (component) => {
          if (live) setComponent(() => component);
        },
        () => {
          if (live) setFailed(true);
        },
      );
      return () => {
        live = false;
      };
    }, [Component]);
    if (failed) return <LoadFailure />;
    if (!Component) return <Spinner indeterminate />;
    return <Component {...props} />;
  }
  return Object.assign(Screen, { preload: () => start().catch(() => undefined) });
}

/** Fetches the given screens one after the other while the tablet is idle, so later openings draw at once. */
export function preloadWhenIdle(screens: readonly object[]): () => void {
  let stopped = false;
  const idle = (run: () => void) => (typeof requestIdleCallback === 'function' ? requestIdleCallback(run, { timeout: 2000 }) : setTimeout(run, 200));
  const next = (index: number) => {
    if (stopped || index >= screens.length) return;
    idle(() => {
      if (stopped) return;
      const { preload } = screens[index] as { preload?: () => Promise<unknown> };
      void (preload ? preload() : Promise.resolve()).then(() => next(index + 1));
    });
  };
  next(0);
  return () => {
    stopped = true;
  };
}
