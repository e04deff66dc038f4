import { View } from 'react-native';
import { useStyle } from '@ui/StyleProvider';
import type { CerfaStepProps } from '../tunnel/cerfaStep';
import { StepButtons, StepTitle } from '../tunnel/StepButtons';

/** A step whose inputs are not offered in this version: it hands the cerfa on unchanged. */
export function PassThroughStep({ title, index, setPart, setCerfa, cerfa }: CerfaStepProps & { title: string; index: number }) {
  const style = useStyle();
  return (
    <View style={style('flex flex-col')}>
      <StepTitle title={title} />
      <StepButtons
        valid
        onPrevious={() => setPart(index - 1)}
        onForward={() => {
          setCerfa(cerfa);
          setPart(index + 1);
        }}
      />
    </View>
  );
}
