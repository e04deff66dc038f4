import { Container } from '@ui/Container';
import { MediaTable, type MediaTableProps } from '@screens/shared/media/MediaTable';

/** The "Medias" tab of a device. */
export function DeviceMedias(props: MediaTableProps) {
  return (
    <Container>
      <MediaTable {...props} />
    </Container>
  );
}
