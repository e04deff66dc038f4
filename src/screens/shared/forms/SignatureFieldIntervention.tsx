/*
 * Draws a labelled signature box and, while signing is on, the pad that fills it. The component
 * keeps no state of its own: a tap asks the parent to set isSigning, the parent renders again with
 * it, and the pad then reports strokes, closing and saving through the callbacks it is given. The
 * box shows the stored picture if there is one, otherwise a pencil when signing is allowed and a
 * lock when it is not.
 */
import { Image, Pressable, Text, View } from 'react-native';
import { LockSvg } from '@ui/icons/LockSvg';
import { PencilSvg } from '@ui/icons/PencilSvg';
import { SignModal, type SigningData } from '@ui/SignModal';
import { useStyle } from '@ui/StyleProvider';

export interface SignatureFieldInterventionProps {
  name: string;
  /** Base64 PNG without the data-URL prefix. */
  content?: string | null;
  /** Whether the role may sign now; a tap opens the pad only then. */
  enableSign: boolean;
  isSigning: boolean;
  /**
   * Called by a tap with the value of enableSign, so tapping a locked box sets false; the pad
   * receives it too.
   */
  setIsSigning: (isSigning: boolean) => void;
  signingData: SigningData;
  updateSigningData: (changes: Partial<SigningData>) => void;
  save: (data: SigningData) => void;
  signName?: string | null;
  /**
   * Only adds the red star after the name; nothing here blocks saving without a signature.
   */
  required?: boolean;
  /**
   * Prefix for the ids of the box, picture, pencil and lock; without it they get none.
   */
  testID?: string;
}

/** The signature box of the intervention form, which carries its own signing pad. */
export function SignatureFieldIntervention({
  name,
  content,
  enableSign,
  isSigning,
  setIsSigning,
  signingData,
  updateSigningData,
  save,
  signName,
  required = false,
  testID,
}: SignatureFieldInterventionProps) {
  const style = useStyle();
  return (
    <View style={style('mb-2')} testID={testID}>
      <Text style={style('text-gray-600 uppercase text-base lg:text-lg font-bold')}>
        {name}
        {required ? <Text style={style('text-red-500')}>*</Text> : null}
      </Text>
      <Pressable
        style={style('flex flex-row bg-gray-200 rounded-md justify-center p-3')}
        onPress={() => setIsSigning(enableSign)}
        accessibilityRole="button"
        accessibilityLabel={name}
        testID={testID && `${testID}-box`}
      >
        {content ? (
          <Image
            source={{ uri: `data:image;base64,${content}` }}
            resizeMode="contain"
            style={style('h-32 w-full')}
            testID={testID && `${testID}-picture`}
          />
        ) : enableSign ? (
          <PencilSvg class="text-gray-400 h-13 w-13" testID={testID && `${testID}-pencil`} />
        ) : (
          <LockSvg class="text-gray-400 h-13 w-13" color="#9CA3AF" testID={testID && `${testID}-lock`} />
        )}
      </Pressable>
      {isSigning ? (
        <SignModal
          data={signingData}
          updateSigningData={updateSigningData}
          setIsSigning={setIsSigning}
          save={save}
          isSigning={isSigning}
          signName={signName}
        />
      ) : null}
    </View>
  );
}
