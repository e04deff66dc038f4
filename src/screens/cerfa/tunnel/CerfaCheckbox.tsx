/*
 * Wraps the shared checkbox so that its content is normalised to "on" or the empty text, and so
 * that a change made by the user marks the cerfa as edited before it is stored.
 */
import { CheckboxInput } from '@ui/CheckboxInput';
import { BOX_ON } from '../record/cerfaAttributes';
import { useMarkCerfaEdited } from './cerfaStep';

export interface CerfaCheckboxProps {
  name?: string;
  content?: unknown;
  /** Given when the box can be ticked. */
  setData?: ((value: string) => void) | null;
  onPress?: (value: string) => void;
  required?: boolean;
  class?: string;
  testID?: string;
}

/** A box of the declaration: "on" when ticked, the empty text when not. */
export function CerfaCheckbox({ name, content, setData, onPress, required = false, class: className, testID }: CerfaCheckboxProps) {
  const markEdited = useMarkCerfaEdited();
  // Without `setData` the input receives null instead of a wrapper, so a read-only box, as on the
  // intervention's tab, cannot mark the cerfa edited.
  const store = setData
    ? (value: string) => {
        markEdited();
        setData(value);
      }
    : null;
  return (
    <CheckboxInput<unknown>
      name={name}
      content={content === BOX_ON ? BOX_ON : ''}
      setData={store as ((value: unknown) => void) | null}
      onPress={onPress as ((value: unknown) => void) | undefined}
      checkedValue={BOX_ON}
      unCheckedValue=""
      required={required}
      class={className}
      testID={testID}
    />
  );
}
