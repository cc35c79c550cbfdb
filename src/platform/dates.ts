import { lightFormat } from 'date-fns/lightFormat';
import type { DateFormatter } from './types';

/**
 * Date formatting by pattern in the device's local time, e.g. "dd/MM/yyyy HH:mm:ss".
 * Patterns follow date-fns's light formatter: numeric tokens only (yyyy, MM, dd, HH, hh,
 * mm, ss, SSS, a), no names of months or days.
 */
export function createDateFormatter(): DateFormatter {
  return {
    format: (epochMs, pattern) => lightFormat(new Date(epochMs), pattern),
  };
}
