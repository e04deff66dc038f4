import { useCallback, useRef } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent, ScrollView } from 'react-native';

/** What a `ScrollView` takes to keep its place under a name. */
export interface KeptScrollProps {
  ref: (view: ScrollView | null) => void;
  onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
  onContentSizeChange: (width: number, height: number) => void;
  scrollEventThrottle: number;
}

export type KeptScroll = (name: string) => KeptScrollProps;

interface Offset {
  x: number;
  y: number;
}

/**
 * Remembers where each named scroller of a screen stood, so that one unmounted and mounted anew comes back to
 * that place. The place is restored by scrolling once the new content has its size: `contentOffset` is not
 * honoured on the web, and before layout there is nothing to scroll.
 */
export function useKeptScroll(): KeptScroll {
  const offsets = useRef(new Map<string, Offset>());
  const bindings = useRef(new Map<string, KeptScrollProps>());

  return useCallback((name: string) => {
    const known = bindings.current.get(name);
    if (known) return known;
    let view: ScrollView | null = null;
    // From mounting until the place is restored: the scroller starts at 0, which must not overwrite the place.
    let restoring = false;
    const binding: KeptScrollProps = {
      ref: (next) => {
        if (next && next !== view) restoring = offsets.current.has(name);
        view = next;
      },
      onScroll: (event) => {
        if (restoring) return;
        const { x, y } = event.nativeEvent.contentOffset;
        offsets.current.set(name, { x, y });
      },
      onContentSizeChange: () => {
        if (!restoring) return;
        restoring = false;
        const offset = offsets.current.get(name);
        if (offset && view) view.scrollTo({ ...offset, animated: false });
      },
      scrollEventThrottle: 16,
    };
    bindings.current.set(name, binding);
    return binding;
  }, []);
}
