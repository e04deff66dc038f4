import { Image, Pressable, Text, View } from 'react-native';
import { PlusSvg } from './icons/PlusSvg';
import { useStyle } from './StyleProvider';

export interface SignatureFieldProps {
  name?: string;
  /** Base64 PNG without the data-URL prefix. */
  content?: string | null;
  /** Makes the field editable: a press asks the caller to open the pad. */
  setIsSigning?: (isSigning: boolean) => void;
  required?: boolean;
}

/** The labelled box of a signature; the caller draws the signing dialog itself. */
export function SignatureField({ name, content, setIsSigning, required = false }: SignatureFieldProps) {
  const style = useStyle();
  const picture = content ? (
    <Image source={{ uri: `data:image;base64,${content}` }} resizeMode="contain" style={style('h-32 w-full')} testID="signature-field-picture" />
  ) : (
    <PlusSvg class="text-gray-400 h-13 w-13" />
  );
  return (
    <View style={style('mb-2')}>
      <Text style={style('text-gray-600 uppercase text-base lg:text-lg font-bold')}>
        {name}
        {setIsSigning ? <Text style={style('text-red-500')}>{`${required ? '*' : ''} `}</Text> : null}
      </Text>
      {setIsSigning ? (
        <Pressable
          style={style('rounded-md border border-gray-400 text-lg lg:text-xl bg-gray-50')}
          onPress={() => setIsSigning(true)}
          accessibilityRole="button"
          accessibilityLabel={name}
          testID="signature-field"
        >
          {picture}
        </Pressable>
      ) : (
        <View style={style('flex flex-row bg-gray-200 rounded-md justify-between')} testID="signature-field">
          {picture}
        </View>
      )}
    </View>
  );
}
