import type { Areas } from './seed/index.ts';
import type { Settings } from './settings.ts';

// The stand-in server's whole memory: one object of plain records, rebuilt from the seed at every
// start. Each area's records and its part of the state are typed in state/<area>.ts; the state is
// every registered area's part together (seed/index.ts), so an area is added in one place.

export type Core = {
  settings: Settings;
  now: () => Date;
  nextId: () => number;
};

export type State = Core & Areas;
