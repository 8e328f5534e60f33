import assert from 'node:assert/strict';
import { test } from 'node:test';

import { buildState } from '../seed/index.ts';
import { readSettings } from '../settings.ts';

// The care plan of the visit that opens at start is timed around the moment the state is built,
// so the past reports of the same client must still show the care given while the caregiver was there.
for (const time of ['00:05', '07:30', '10:00', '16:45', '23:55']) {
  test(`every seeded report records its care inside its visit, when the state is built at ${time}`, () => {
    const state = buildState(readSettings({}), () => new Date(`2026-03-04T${time}:00`));
    assert.ok(state.reports.length >= 5);
    for (const report of state.reports) {
      const times = [...report.entries.map((e) => e.time), ...report.media.map((m) => m.time)];
      assert.ok(times.length > 0);
      for (const at of times) {
        assert.ok(
          at >= report.visit_start && at <= report.visit_end,
          `${report.report_date} ${report.visit_start}–${report.visit_end}: ${at}`,
        );
      }
    }
  });
}

test('every area seeds into the one state, and ids are handed out once', () => {
  const state = buildState(readSettings({}), () => new Date('2026-03-04T10:00:00'));
  const ids = [...state.carePlan, ...state.shifts, ...state.reports, ...state.reports.flatMap((r) => [...r.entries, ...r.media]), ...state.attendance].map(
    (r) => r.id,
  );
  assert.equal(new Set(ids).size, ids.length);
  assert.ok(ids.every((id) => id > 1000));
  // Each past report hangs on a shift that points back at it, worked by the report's caregiver.
  for (const report of state.reports) {
    const shift = state.shifts.find((s) => s.id === report.shift_id);
    assert.equal(shift?.report_id, report.id);
    assert.equal(shift?.caregiver_id, report.caregiver_id);
  }
});
