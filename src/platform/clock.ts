import type { Clock } from './types';

/**
 * The wall clock in microseconds. JavaScript's wall clock counts whole milliseconds, so the last
 * three digits are always zero; it follows the device clock, also when that is set back.
 */
export const wallClockMicros: Clock = () => Date.now() * 1000;
