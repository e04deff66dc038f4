import { Text } from 'react-native';
import { BasicButton } from '@ui/BasicButton';
import { ButtonsContainer } from '@ui/ButtonsContainer';
import { useStyle } from '@ui/StyleProvider';

/** The title of a step, with a red star when the step needs an answer. */
export function StepTitle({ title, required = false }: { title: string; required?: boolean }) {
  const style = useStyle();
  return (
    <Text style={style('text-2xl lg:text-3xl font-bold text-gray-700 mb-4')}>
      {title}
      {required ? <Text style={style('text-red-500')}>*</Text> : null}
    </Text>
  );
}

export function StepSubtitle({ title }: { title: string }) {
  const style = useStyle();
  return <Text style={style('text-xl lg:text-2xl font-semibold text-gray-600 mb-2')}>{title}</Text>;
}

export interface StepButtonsProps {
  /** Absent on the first step. */
  onPrevious?: () => void;
  forwardName?: string;
  /** The forward button is dimmed and ignores presses while false. */
  valid: boolean;
  onForward: () => void;
}

/** "Précédent" at the left, the forward button at the right. */
export function StepButtons({ onPrevious, forwardName = 'Suivant', valid, onForward }: StepButtonsProps) {
  return (
    <ButtonsContainer>
      {onPrevious ? <BasicButton name="Précédent" onPress={onPrevious} testID="cerfa-previous" /> : <Text> </Text>}
      <BasicButton
        name={forwardName}
        class={valid ? 'bg-primary' : 'bg-light-primary'}
        onPress={valid ? onForward : undefined}
        testID="cerfa-forward"
      />
    </ButtonsContainer>
  );
}
