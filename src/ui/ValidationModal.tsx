import { Text } from 'react-native';
import { BasicButton } from './BasicButton';
import { ButtonsContainer } from './ButtonsContainer';
import { DialogOverlay } from './DialogOverlay';
import { useStyle } from './StyleProvider';

export interface ValidationModalProps {
  /** Shown while true, and also when left out (for callers that draw it only while it is to be seen). */
  open?: boolean;
  setOpen: (open: boolean) => void;
  text?: string;
  textStyle?: string;
  canCancel?: boolean;
  validateButtonTitle?: string;
  validationButtonClass?: string;
  /** The action that the validation confirms; the dialog closes without waiting for it. */
  handle: () => void;
}

/** A confirmation with "Annuler" and a validation button. */
export function ValidationModal({
  open,
  setOpen,
  text = 'Êtes-vous sûrs ?',
  textStyle = '',
  canCancel = true,
  validateButtonTitle = 'Valider',
  validationButtonClass = '',
  handle,
}: ValidationModalProps) {
  const style = useStyle();
  const validate = () => {
    handle();
    setOpen(false);
  };
  return (
    // The back button asks for the negation of `open`: a dialog drawn without `open` is asked to stay.
    <DialogOverlay
      visible={open ?? true}
      onBack={() => setOpen(!open)}
      panelClasses="p-3 bg-white rounded-md w-3/4 lg:w-1/2"
      testID="validation-modal"
    >
      <Text style={style(`text-gray-600 uppercase text-lg font-bold mb-4 ${textStyle}`)}>{text}</Text>
      <ButtonsContainer>
        {canCancel && <BasicButton name="Annuler" class="bg-cancel" onPress={() => setOpen(false)} />}
        <BasicButton
          name={validateButtonTitle}
          class={canCancel ? `ml-1 ${validationButtonClass}` : `w-full ${validationButtonClass}`}
          onPress={validate}
        />
      </ButtonsContainer>
    </DialogOverlay>
  );
}
