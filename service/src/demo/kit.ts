// What every demo seed builds on: the demo accounts, seed-day times in Tehran, valid national codes.

import { DAY, HOUR, MINUTE, TEHRAN_OFFSET } from "../shared/tehran";

export { DAY, HOUR, MINUTE, TEHRAN_OFFSET };

/** A valid national code from nine digits (the tenth is the check digit). */
export function withCheckDigit(nine: string): string {
  let sum = 0;
  for (let i = 0; i < 9; i++) sum += Number(nine[i]) * (10 - i);
  const r = sum % 11;
  return `${nine}${r < 2 ? r : 11 - r}`;
}

/** The instant of a wall-clock hour in Tehran, `days` days from today's Tehran date. */
export function tehranAt(now: number, days: number, hour: number, minute = 0): number {
  const midnight = Math.floor((now + TEHRAN_OFFSET) / DAY) * DAY - TEHRAN_OFFSET;
  return midnight + days * DAY + hour * HOUR + minute * MINUTE;
}

/** The demo accounts every area's seed builds on. */
export interface Demo {
  readonly now: number;
  /** Users by first name: the parents, the student account, the teacher account. */
  readonly users: {
    readonly maryam: string;
    readonly reza: string;
    readonly leila: string;
    readonly emma: string;
    readonly huda: string;
    readonly aliStudent: string;
    readonly negarTeacher: string;
  };
  readonly children: { readonly sara: string; readonly ali: string; readonly parsa: string };
  readonly teachers: { readonly negar: string; readonly amir: string };
}

/** A wall-clock hour in Tehran, `days` days from the seed day. */
export function seedTime(demo: Demo, days: number, hour: number, minute = 0): number {
  return tehranAt(demo.now, days, hour, minute);
}
