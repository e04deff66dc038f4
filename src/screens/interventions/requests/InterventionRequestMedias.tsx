import type { MediaOwner } from '@data/mediaRepository';
import { Container } from '@ui/Container';
import { MediaTable } from '@screens/shared/media/MediaTable';

export interface InterventionRequestMediasProps {
  /** The request alone, as "quorbel_interventionrequest". */
  objects: readonly MediaOwner[];
}

/** The "Medias" tab of a request: its attachments, listed without any way to add or pull one. */
export function InterventionRequestMedias({ objects }: InterventionRequestMediasProps) {
  return (
    <Container>
      <MediaTable objects={objects} />
    </Container>
  );
}
