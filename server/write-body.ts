// Checks the JSON body of a create or update against its class and gives the typed
// values to store. A body longer than any write of its class can be is a 413; every
// other failure is a 422 naming the field, never its value.

import { type ClassSpec, type FieldSpec, isSystemField } from './classes';
import { HttpError } from './errors';

/** A field value as the API shows it; null means unset. */
export type FieldValue = string | number | boolean | null;

const DECIMAL_INTEGER = /^-?\d+$/;
/** With the u flag a whole pair is one character: only a lone half is a surrogate. */
const LONE_SURROGATE = /\p{Cs}/u;

/** Field names from the client are echoed in messages, kept short. */
export function quoteName(name: string): string {
  return `'${name.length > 64 ? `${name.slice(0, 64)}…` : name}'`;
}

function invalid(message: string): HttpError {
  return new HttpError(422, message);
}

function typedValue(field: FieldSpec, value: unknown): FieldValue {
  if (value === null) return null;
  // An empty text reads back as unset, whatever the field's type.
  if (value === '') return null;
  switch (field.type) {
    case 'text':
      if (typeof value !== 'string') throw invalid(`Field ${quoteName(field.name)} must be text`);
      // Half of a pair of surrogates cannot be stored: it would read back as U+FFFD.
      if (LONE_SURROGATE.test(value)) {
        throw invalid(`Field ${quoteName(field.name)} holds a broken character (half of a surrogate pair)`);
      }
      if (field.maxChars !== undefined && value.length > field.maxChars) {
        throw invalid(`Field ${quoteName(field.name)} holds at most ${field.maxChars} characters`);
      }
      return value;
    case 'integer': {
      if (typeof value === 'number' && Number.isSafeInteger(value)) return value;
      if (field.acceptsDecimalText && typeof value === 'string' && DECIMAL_INTEGER.test(value)) {
        const n = Number(value);
        if (Number.isSafeInteger(n)) return n;
      }
      throw invalid(`Field ${quoteName(field.name)} must be a whole number`);
    }
    case 'flag':
      if (typeof value !== 'boolean') throw invalid(`Field ${quoteName(field.name)} must be true or false`);
      return value;
    case 'file':
      throw invalid(`Field ${quoteName(field.name)} holds a file and cannot be written as JSON`);
  }
}

/** Characters of JSON a value of a field other than text takes at most, with its key and separators. */
const OTHER_FIELD_CHARS = 64;

/**
 * The longest body a write of the class may need: every field with its key, every
 * character of its text written as a six-character escape, and room for white space.
 * In bytes as well: a character sent as it is takes at most three bytes in UTF-8 (a
 * pair of surrogates, two characters, four).
 */
export function maxWriteBodyChars(cls: ClassSpec): number {
  let chars = 1024;
  for (const field of cls.fields) chars += field.name.length + OTHER_FIELD_CHARS + 6 * (field.maxChars ?? 0);
  return chars;
}

/** What a body longer than any write of its class is answered. */
export const bodyTooLarge = (cls: ClassSpec): string => `Request body is too large for a ${cls.name} record`;

/**
 * Parses and checks a write body; the map holds only the fields that were sent.
 * An update passes its record's id: clients that send the record back whole
 * repeat its `_id`, which is accepted when it names that record and then ignored.
 */
export function parseWriteBody(
  cls: ClassSpec,
  body: string | undefined,
  recordId?: string,
): Map<string, FieldValue> {
  if (body !== undefined && body.length > maxWriteBodyChars(cls)) throw new HttpError(413, bodyTooLarge(cls));
  let parsed: unknown;
  try {
    parsed = JSON.parse(body ?? '');
  } catch {
    throw invalid('Request body is not valid JSON');
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    throw invalid('Request body must be a JSON object');
  }
  const values = new Map<string, FieldValue>();
  for (const [name, value] of Object.entries(parsed)) {
    const field = cls.field.get(name);
    if (name === '_id' && recordId !== undefined) {
      if (typeof value !== 'string' || value.toLowerCase() !== recordId.toLowerCase()) {
        throw invalid("Field '_id' does not match the record being updated");
      }
      continue;
    }
    if (!field) {
      if (isSystemField(name)) throw invalid(`Field ${quoteName(name)} is set by the server`);
      throw invalid(`Unknown field ${quoteName(name)} for class ${cls.name}`);
    }
    values.set(name, typedValue(field, value));
  }
  return values;
}
