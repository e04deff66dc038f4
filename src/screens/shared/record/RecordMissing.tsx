import { Text } from 'react-native';
import { BasicSection } from '@ui/BasicSection';
import { Container } from '@ui/Container';
import { useStyle } from '@ui/StyleProvider';

/** Stands in for a record screen whose record cannot be shown; the header keeps its back button. */
export function RecordMissing({ message }: { message: string }) {
  const style = useStyle();
  return (
    <Container>
      <BasicSection>
        <Text style={style('text-lg lg:text-xl text-black')} accessibilityRole="alert" testID="record-missing">
          {message}
        </Text>
      </BasicSection>
    </Container>
  );
}
