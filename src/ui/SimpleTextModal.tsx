import { Text } from 'react-native';
import { DialogOverlay } from './DialogOverlay';
import { useStyle } from './StyleProvider';

export interface SimpleTextModalProps {
  open?: boolean;
  setOpen: (open: boolean) => void;
  text?: string;
}

/** A notice without buttons that a tap outside its panel dismisses. */
export function SimpleTextModal({ open, setOpen, text = 'Êtes-vous sûrs ?' }: SimpleTextModalProps) {
  const style = useStyle();
  return (
    <DialogOverlay
      visible={open ?? true}
      onBack={() => setOpen(!open)}
      onBackdropPress={() => setOpen(false)}
      panelClasses="p-3 bg-white rounded-md w-3/4 lg:w-1/2"
      testID="simple-text-modal"
    >
      <Text style={style('text-gray-600 uppercase text-lg font-bold mb-4')}>{text}</Text>
    </DialogOverlay>
  );
}
