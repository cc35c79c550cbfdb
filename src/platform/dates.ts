import { format } from 'date-fns';
import type { DateFormatter } from './types';

/**
 * Date formatting by pattern in the device's local time, e.g. "dd/MM/yyyy HH:mm:ss".
 * Patterns follow date-fns (Unicode tokens: dd, MM, yyyy, HH, mm, ss).
 */
export function createDateFormatter(): DateFormatter {
  return {
    format: (epochMs, pattern) => format(new Date(epochMs), pattern),
  };
}
