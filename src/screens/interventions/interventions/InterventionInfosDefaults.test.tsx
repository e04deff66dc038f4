// @vitest-environment jsdom
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { Component, Profiler, type ReactNode } from 'react';
import { afterEach, expect, it, vi } from 'vitest';
import { InterventionInfos } from './InterventionInfos';
import { interventionDetailRow } from '@testing/interventions/interventionFixture';
import { renderScreen } from '@testing/screenTesting';

afterEach(cleanup);

// A default list made anew on each drawing restarts the effect that follows it and the redraws never end: inside the
// click's act that hangs the run. Past this many drawings the count throws, which ends the loop as a failure.
const DRAWING_LIMIT = 20;

/** Catches the count's error, so the loop ends with the tree and the test reports it. */
class EndsLoop extends Component<{ children: ReactNode }, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  render() {
    return this.state.failed ? null : this.props.children;
  }
}

it('settles after a redraw when its caller gives none of its optional lists', async () => {
  const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
  let drawings = 0;
  const counted = () => {
    drawings += 1;
    if (drawings > DRAWING_LIMIT) throw new Error('the form keeps redrawing itself');
  };
  renderScreen(
    <EndsLoop>
      <Profiler id="infos" onRender={counted}>
        <InterventionInfos intervention={interventionDetailRow()} handleEdit={vi.fn()} />
      </Profiler>
    </EndsLoop>,
  );
  const field = await screen.findByText('Entretien chambre froide');
  drawings = 0;
  // Opening a field redraws the form; the click's act runs every effect that redraw starts before it returns.
  fireEvent.click(field);
  expect(drawings, 'drawings of the form after one click').toBeLessThanOrEqual(DRAWING_LIMIT);
  expect(errors.mock.calls.some((call) => String(call[0]).includes('Maximum update depth'))).toBe(false);
  expect(screen.getByText('Signature Technicien')).toBeTruthy();
  errors.mockRestore();
});
