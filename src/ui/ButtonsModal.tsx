import { Text } from 'react-native';
import { BasicButton } from './BasicButton';
import { DialogOverlay } from './DialogOverlay';
import { useStyle } from './StyleProvider';

export interface ModalButton {
  name: string;
  onPress?: () => void;
  class?: string;
}

export interface ButtonsModalProps {
  isModalVisible?: boolean;
  title?: string;
  buttons: readonly ModalButton[];
}

const ignoreBack = () => {};

/**
 * A choice between stacked buttons. A press does not hide it: each action makes its caller hide it when it
 * has to, and the back button leaves it shown.
 */
export function ButtonsModal({ isModalVisible = false, title, buttons }: ButtonsModalProps) {
  const style = useStyle();
  return (
    <DialogOverlay visible={isModalVisible} onBack={ignoreBack} panelClasses="bg-white p-8 rounded" testID="buttons-modal">
      {title ? <Text style={style('text-xl mb-4')}>{title}</Text> : null}
      {buttons.map((button, index) => (
        <BasicButton
          key={`${index}-${button.name}`}
          name={button.name}
          onPress={button.onPress}
          class={`bg-blue-500 rounded mb-2 px-8 text-base ${button.class ?? ''}`}
        />
      ))}
    </DialogOverlay>
  );
}
