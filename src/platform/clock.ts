/*
 * Supplies the current time as epoch milliseconds from the system clock.
 */
import type { ClockAdapter } from './types';

export const systemClock: ClockAdapter = { now: () => Date.now() };
