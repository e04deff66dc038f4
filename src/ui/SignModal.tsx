import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Modal, Text, View } from 'react-native';
import { BasicButton } from './BasicButton';
import { BasicSection } from './BasicSection';
import { EraserSvg } from './icons/EraserSvg';
import { PNG_DATA_URL_PREFIX, SignaturePad, type SignaturePadHandle } from './SignaturePad';
import { useStyle } from './StyleProvider';
import { SvgButton } from './SvgButton';

/** The signature being captured for one role. */
export interface SigningData {
  title?: string;
  filename?: string;
  object_type?: string;
  mimetype?: string;
  /** Base64 PNG without the data-URL prefix. */
  content?: string | null;
  /** The media row's id once stored. */
  id?: number | null;
}

export interface SignModalProps {
  data: SigningData;
  signName?: string | null;
  /** Receives {content} after every stroke and after "Sauvegarder"; the caller merges it. */
  updateSigningData: (changes: Partial<SigningData>) => void;
  /** Called by "Sauvegarder" once the final drawing has been handed over; it also receives the merged data. */
  save?: (data: SigningData) => void;
  setIsSigning: (isSigning: boolean) => void;
  /** Hides the dialog when false; an absent value shows it. */
  isSigning?: boolean;
}

/** The signing dialog: a drawing pad in a sheet that slides over the screen. */
export function SignModal(props: SignModalProps) {
  const visible = props.isSigning !== false;
  const back = useRef<() => void>(undefined);
  const setBack = useCallback((cancel: () => void) => {
    back.current = cancel;
  }, []);
  return (
    <Modal transparent animationType="slide" visible={visible} onRequestClose={() => back.current?.()}>
      {visible ? <SignSheet {...props} setBack={setBack} /> : null}
    </Modal>
  );
}

function withoutPrefix(dataURL: string): string {
  return dataURL.replace(PNG_DATA_URL_PREFIX, '');
}

// One opening of the dialog: a new pad, and the content the slot held when it opened.
function SignSheet({ data, signName, updateSigningData, save, setIsSigning, setBack }: SignModalProps & { setBack: (cancel: () => void) => void }) {
  const style = useStyle();
  const pad = useRef<SignaturePadHandle>(null);
  const [contentBefore] = useState(data.content);
  // Reads answer later; only the last one asked for counts, and none once the dialog is closing.
  const lastRead = useRef(0);
  const closing = useRef(false);
  const [savedContent, setSavedContent] = useState<string | undefined>(undefined);
  const [empty, setEmpty] = useState(false);

  useEffect(
    () => () => {
      closing.current = true;
    },
    [],
  );

  const strokeEnded = () => {
    if (closing.current || !pad.current) return;
    const read = ++lastRead.current;
    pad.current.readSignature().then(
      (dataURL) => {
        if (closing.current || read !== lastRead.current || dataURL === null) return;
        setEmpty(false);
        updateSigningData({ content: withoutPrefix(dataURL) });
      },
      () => undefined,
    );
  };

  const saveDrawing = () => {
    if (closing.current || !pad.current) return;
    closing.current = true;
    lastRead.current += 1;
    pad.current.readSignature().then(
      (dataURL) => {
        // An erased or untouched pad is no signature: the slot keeps what it held, and the signer is told.
        if (dataURL === null) {
          closing.current = false;
          setEmpty(true);
          return;
        }
        const content = withoutPrefix(dataURL);
        updateSigningData({ content });
        setSavedContent(content);
      },
      // Nothing is stored without the final drawing; the signer can press again.
      () => {
        closing.current = false;
      },
    );
  };

  // `save` runs once the caller has drawn again with the final content, so that its own state holds it.
  useEffect(() => {
    if (savedContent === undefined) return;
    save?.({ ...data, content: savedContent });
    setIsSigning(false);
    // Only the arrival of the final drawing triggers this; later drawings must not save twice.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [savedContent]);

  const cancel = () => {
    if (closing.current) return;
    closing.current = true;
    updateSigningData({ content: contentBefore });
    setIsSigning(false);
  };

  // The system back action is a cancellation too.
  useLayoutEffect(() => setBack(cancel));

  const erase = () => {
    lastRead.current += 1;
    pad.current?.clearSignature();
  };

  const content = data.content;
  return (
    <BasicSection class="flex-1 w-auto m-2 lg:m-4">
      <Text style={style('text-gray-600 uppercase text-base lg:text-[1.5rem] font-bold text-center mt-2 mb-[5rem]')}>
        {`${data.title ?? ''} ${signName ?? ''}`}
      </Text>
      <View style={style('flex-1 flex-row justify-center')}>
        <SignaturePad ref={pad} dataURL={content ? `${PNG_DATA_URL_PREFIX}${content}` : undefined} onEnd={strokeEnded} testID="signature-pad" />
      </View>
      {empty ? (
        <Text style={style('text-danger text-center text-lg lg:text-xl font-bold mt-2')} accessibilityRole="alert" testID="signature-empty">
          La signature est vide.
        </Text>
      ) : null}
      <View style={style('flex flex-row m-auto')}>
        <SvgButton
          accessibilityLabel="Effacer la signature"
          class="h-13 w-13 bg-secondary mr-2"
          svg={<EraserSvg class="h-6 w-6 text-white" />}
          onPress={erase}
          testID="signature-eraser"
        />
        <BasicButton name="Sauvegarder" class="ml-0 grow" onPress={saveDrawing} />
        <BasicButton name="Annuler" class="ml-2 bg-cancel" onPress={cancel} />
      </View>
    </BasicSection>
  );
}
