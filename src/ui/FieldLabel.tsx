import { Text } from 'react-native';
import { useStyle } from './StyleProvider';

/** A field's label; an editable required field carries a red star. */
export function FieldLabel({ name, editable, required }: { name?: string; editable: boolean; required: boolean }) {
  const style = useStyle();
  return (
    <Text style={style('text-gray-600 uppercase text-base lg:text-lg font-bold')}>
      {name}
      {editable && <Text style={style('text-red-500')}>{required ? '*' : ''}</Text>}
    </Text>
  );
}
