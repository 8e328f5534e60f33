import { settleChat } from './chat-model.ts';
import { settleComplaints } from './complaints-model.ts';
import { settleEmergencies } from './emergency-model.ts';
import { settleIncidents } from './incidents-model.ts';
import { settleReports } from './report-model.ts';
import type { State } from './state.ts';

// The agency's timed steps, every area's in its model: reports submitted at their submit time, the
// office's chat steps, the handling of alerts, the review of incident reports, the answers to
// complaints. They are taken before every API call and before every write's decision, so nobody
// reads or writes past a step that is due, and by the server's own clock (main.ts) in between, so a
// step's push goes out on time though nobody asks.

export function settleAll(state: State): void {
  settleReports(state);
  settleChat(state);
  settleEmergencies(state);
  settleIncidents(state);
  settleComplaints(state);
}
