import { Container } from '@ui/Container';
import { ReportTable, type ReportOwner } from '@screens/shared/reports/ReportTable';

/** The "Rapports" tab of an intervention. */
export function InterventionReports({ intervention }: { intervention: ReportOwner }) {
  return (
    <Container>
      <ReportTable intervention={intervention} />
    </Container>
  );
}
