import { Container } from '../../../ui/Container';
import { MediaTable, type MediaTableProps } from '../../shared/media/MediaTable';

/** The "Medias" tab of a device. */
export function DeviceMedias(props: MediaTableProps) {
  return (
    <Container>
      <MediaTable {...props} />
    </Container>
  );
}
