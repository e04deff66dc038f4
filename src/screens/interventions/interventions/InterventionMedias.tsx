import { Container } from '@ui/Container';
import { MediaTable, type MediaTableProps } from '@screens/shared/media/MediaTable';

/** The "Medias" tab of an intervention. */
export function InterventionMedias(props: MediaTableProps) {
  return (
    <Container>
      <MediaTable {...props} />
    </Container>
  );
}
