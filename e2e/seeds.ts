// Rows the browser tests add to the stand-in back office before the technician signs in.
import type { ControlClient, Row } from '../backoffice/controlClient';

/** The demo technician every test account signs in as. */
export const TECHNICIAN = 1;

/** A request of a customer, billed to that customer, already planned. */
export function seedRequest(control: ControlClient, thirdPartyId: unknown, fields: Row): Promise<Row> {
  return control.createRow('intervention_requests', {
    third_party_id: thirdPartyId,
    invoice_third_party_id: thirdPartyId,
    request_type_id: 1,
    status: 4,
    technicians_id: '[]',
    ...fields,
  });
}

/** A planned intervention of the demo technician on a request, 07:00 to 10:30 in Paris on 10 March 2026. */
export function seedPlannedIntervention(control: ControlClient, request: Row, fields: Row): Promise<Row> {
  return control.createRow('interventions', {
    request_id: request.id,
    third_party_id: request.third_party_id,
    technician_id: TECHNICIAN,
    technicians_id: '[]',
    arrived_at: '2026-03-10T06:00:00.000Z',
    departed_at: '2026-03-10T09:30:00.000Z',
    quote_to_finish: 0,
    on_contract: 0,
    status: 1,
    ...fields,
  });
}
