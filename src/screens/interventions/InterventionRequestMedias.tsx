import { Text } from 'react-native';
import type { MediaOwner } from '../../data/mediaRepository';
import { Container } from '../../ui/Container';
import { useStyle } from '../../ui/StyleProvider';

export interface InterventionRequestMediasProps {
  /** The request alone, as "quorbel_interventionrequest". */
  objects: readonly MediaOwner[];
}

/** The "Medias" tab of a request: its attachments, listed without any way to add one. */
export function InterventionRequestMedias({ objects }: InterventionRequestMediasProps) {
  const style = useStyle();
  return (
    <Container>
      <Text style={style('text-xl text-gray-600 text-center mt-8')} testID="request-medias">
        {objects.length > 0 ? 'Medias' : ''}
      </Text>
    </Container>
  );
}
