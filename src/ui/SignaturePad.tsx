import { forwardRef, useEffect, useImperativeHandle, useRef } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';
import SignaturePadEngine from 'signature_pad';
import { useLatest } from './useLatest';

export const PNG_DATA_URL_PREFIX = 'data:image/png;base64,';

export interface SignaturePadHandle {
  /** The drawing as a PNG data URL, once any preloaded picture has been drawn; null while the pad shows nothing. */
  readSignature(): Promise<string | null>;
  clearSignature(): void;
}

export interface SignaturePadProps {
  /** A PNG data URL drawn on the pad before the first stroke. */
  dataURL?: string;
  /** Called each time the pen is lifted at the end of a stroke. */
  onEnd?: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

// At most 600 by 400 pixels, centred, on a light grey ground with a dashed border.
const FRAME_STYLE: Partial<CSSStyleDeclaration> = {
  boxSizing: 'border-box',
  width: '100%',
  maxWidth: '600px',
  height: '100%',
  maxHeight: '400px',
  margin: 'auto',
  backgroundColor: '#ededed',
  border: '5px dashed #ccc',
  boxShadow: 'none',
};

/** A drawing pad for signatures, on a canvas kept at the screen's pixel density. */
export const SignaturePad = forwardRef<SignaturePadHandle, SignaturePadProps>(function SignaturePad({ dataURL, onEnd, style, testID }, ref) {
  const host = useRef<View>(null);
  const engine = useRef<SignaturePadEngine | null>(null);
  const preloaded = useRef<Promise<void>>(Promise.resolve());
  const onEndRef = useLatest(onEnd);
  // Only the first value counts: a pad is preloaded once, when it opens.
  const initialDataURL = useRef(dataURL);

  useEffect(() => {
    const node = host.current as unknown as HTMLElement;
    const frame = document.createElement('div');
    Object.assign(frame.style, FRAME_STYLE);
    const canvas = document.createElement('canvas');
    Object.assign(canvas.style, { display: 'block', width: '100%', height: '100%' });
    frame.appendChild(canvas);
    node.appendChild(frame);

    const pad = new SignaturePadEngine(canvas);
    engine.current = pad;
    const ratio = () => Math.max(window.devicePixelRatio || 1, 1);
    let drawnRatio = 0;
    let drawnWidth = 0;
    let drawnHeight = 0;
    // Resizing a canvas wipes it, so the pad draws its picture and strokes again at the new size.
    const fit = () => {
      const scale = ratio();
      const width = canvas.offsetWidth;
      const height = canvas.offsetHeight;
      if (width === drawnWidth && height === drawnHeight && scale === drawnRatio) return;
      drawnWidth = width;
      drawnHeight = height;
      drawnRatio = scale;
      canvas.width = Math.round(width * scale);
      canvas.height = Math.round(height * scale);
      canvas.getContext('2d')?.scale(scale, scale);
      pad.redraw();
    };
    fit();
    const initial = initialDataURL.current;
    if (initial) preloaded.current = pad.fromDataURL(initial).catch(() => undefined);
    const observer = typeof ResizeObserver === 'function' ? new ResizeObserver(fit) : undefined;
    observer?.observe(canvas);
    const strokeEnded = () => onEndRef.current?.();
    pad.addEventListener('endStroke', strokeEnded);
    // The pad draws from pointer events. Left to the browser, a stroke's touches also make a fling, and the
    // browser spends the next tap (on "Sauvegarder", say) on stopping that fling: cancelled, they make none.
    const keepTouchFromBrowser = (event: TouchEvent) => {
      if (event.cancelable) event.preventDefault();
    };
    canvas.addEventListener('touchstart', keepTouchFromBrowser, { passive: false });

    return () => {
      observer?.disconnect();
      canvas.removeEventListener('touchstart', keepTouchFromBrowser);
      pad.removeEventListener('endStroke', strokeEnded);
      pad.off();
      engine.current = null;
      frame.remove();
    };
  }, [onEndRef]);

  useImperativeHandle(
    ref,
    () => ({
      async readSignature() {
        await preloaded.current;
        const pad = engine.current;
        if (!pad) throw new Error('Le bloc de signature est fermé');
        return pad.isEmpty() ? null : pad.toDataURL('image/png');
      },
      clearSignature() {
        engine.current?.clear();
        preloaded.current = Promise.resolve();
      },
    }),
    [],
  );

  return <View ref={host} style={[{ flex: 1, display: 'flex' }, style]} testID={testID} />;
});
