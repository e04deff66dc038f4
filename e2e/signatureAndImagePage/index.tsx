// A test-only page that draws one kit widget, chosen by the query parameter `widget`, for the browser tests.
import { useLayoutEffect, useState } from 'react';
import { AppRegistry, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { FullscreenImage } from '@screens/shared/media/FullscreenImage';
import { SignatureField } from '@ui/SignatureField';
import { SignModal, type SigningData } from '@ui/SignModal';

/**
 * What the tests read from outside React: `title` comes from the viewer, `content` mirrors the
 * signature data, and `saved` grows by one entry per save.
 */
interface PageState {
  title?: string;
  content?: string | null;
  saved?: SigningData[];
}

declare global {
  interface Window {
    pageState: PageState;
  }
}

// Set before the app runs, since the widgets write into this object as they render and act.
window.pageState = {};

/** A PNG of a blue and orange checkerboard with a dark frame, as base64 without its data-URL prefix. */
function checkerboard(): string {
  const canvas = document.createElement('canvas');
  canvas.width = 240;
  canvas.height = 160;
  const context = canvas.getContext('2d')!;
  // Six by four squares of 40 pixels fill the 240 × 160 canvas exactly.
  for (let x = 0; x < 6; x += 1) {
    for (let y = 0; y < 4; y += 1) {
      context.fillStyle = (x + y) % 2 === 0 ? '#3b82f6' : '#f97316';
      context.fillRect(x * 40, y * 40, 40, 40);
    }
  }
  context.strokeStyle = '#111827';
  context.lineWidth = 6;
  // A stroke is centred on its path: 6 pixels wide and starting at 3, it covers 0 to 6, and on the
  // far side 234 to 240, so the frame is not clipped.
  context.strokeRect(3, 3, 234, 154);
  return canvas.toDataURL('image/png').replace('data:image/png;base64,', '');
}

function ImagePage() {
  // The function itself is passed, not its result, so the picture is drawn once and keeps the same
  // content across renders.
  const [content] = useState(checkerboard);
  const navigation = { setOptions: ({ title }: { title: string }) => (window.pageState.title = title) };
  return <FullscreenImage route={{ params: { image: { id: 1, content, filename: 'chaudiere.png' } } }} navigation={navigation} />;
}

/** A caller of the signing dialog as a record screen is: it owns the data and stores it on save. */
function SignaturePage() {
  const [data, setData] = useState<SigningData>({ title: 'Signature du client', filename: 'signature_client.png', mimetype: 'image/png' });
  const [isSigning, setIsSigning] = useState(false);
  // Without a dependency list it runs after every commit of this component, and before paint, so
  // `pageState.content` follows the data, including a return to no content.
  useLayoutEffect(() => {
    window.pageState.content = data.content;
  });
  // Only records the signing; the dialog is closed through `setIsSigning`.
  const save = (signed: SigningData) => {
    window.pageState.saved = [...(window.pageState.saved ?? []), signed];
  };
  return (
    <View style={{ flex: 1, padding: 16 }}>
      <SignatureField name="Signature Client" content={data.content} setIsSigning={setIsSigning} required />
      {isSigning ? (
        <SignModal
          data={data}
          signName="Jeanne Martin"
          updateSigningData={(changes) => setData((previous) => ({ ...previous, ...changes }))}
          save={save}
          setIsSigning={setIsSigning}
        />
      ) : null}
    </View>
  );
}

function Page() {
  // Null when the parameter is absent, in which case neither widget is drawn.
  const widget = new URLSearchParams(window.location.search).get('widget');
  return (
    <GestureHandlerRootView style={{ flex: 1 }}>
      <View style={{ flex: 1 }} testID="page">
        {widget === 'image' ? <ImagePage /> : null}
        {widget === 'signature' ? <SignaturePage /> : null}
      </View>
    </GestureHandlerRootView>
  );
}

AppRegistry.registerComponent('KitWidgets', () => Page);
AppRegistry.runApplication('KitWidgets', { rootTag: document.getElementById('root') });
document.getElementById('root')!.setAttribute('data-ready', 'true');
