// The record classes the backend knows, with the type of every field.
// Field names here are the only identifiers ever written into SQL text.

export type FieldType = 'text' | 'integer' | 'flag' | 'file';

export interface FieldSpec {
  readonly name: string;
  readonly type: FieldType;
  /** Integer fields that also take their value as decimal text ("12"). */
  readonly acceptsDecimalText?: boolean;
  /**
   * A short lookup key whose values mostly share one length (the game's access code):
   * indexed on its value and its length, so a "contains" filter on it reads only the
   * records equal to the key or longer than it instead of scanning the class.
   */
  readonly lookupKey?: boolean;
}

export interface ClassSpec {
  readonly name: string;
  /** App tokens may read but never write these classes; only the seed writes them. */
  readonly readOnly: boolean;
  readonly fields: readonly FieldSpec[];
  readonly field: ReadonlyMap<string, FieldSpec>;
  /** Columns sorted or ranged on, indexed for the queries the app sends. */
  readonly sortIndexes: readonly string[];
}

/** Fields every record carries, set by the server and never written by clients. */
export const SYSTEM_FIELDS = ['_id', 'user_id', 'created_at', 'updated_at'] as const;
export type SystemField = (typeof SYSTEM_FIELDS)[number];

export function isSystemField(name: string): name is SystemField {
  return (SYSTEM_FIELDS as readonly string[]).includes(name);
}

function defineClass(
  name: string,
  readOnly: boolean,
  fields: FieldSpec[],
  sortIndexes: string[] = [],
): ClassSpec {
  return { name, readOnly, fields, field: new Map(fields.map((f) => [f.name, f])), sortIndexes };
}

const text = (name: string, lookupKey = false): FieldSpec => ({ name, type: 'text', lookupKey });
const integer = (name: string, acceptsDecimalText = false): FieldSpec => ({
  name,
  type: 'integer',
  acceptsDecimalText,
});
const flag = (name: string): FieldSpec => ({ name, type: 'flag' });

export const CLASSES: ReadonlyMap<string, ClassSpec> = new Map(
  [
    defineClass(
      'DATA',
      false,
      [
        text('Names'),
        text('Email'),
        text('Usage'),
        integer('Won', true),
        integer('Lost', true),
        integer('Points', true),
      ],
      ['Points'],
    ),
    defineClass('ABOUT', true, [text('VERSIONS_ALLOWED'), text('AD_IMAGES'), text('ADS_ALLOWED')]),
    defineClass('ADS', true, [{ name: 'IMAGE', type: 'file' }]),
    defineClass('GAMES', false, [
      text('CODE', true),
      text('ROUTE'),
      text('PLAYERS'),
      text('PLAYERS_STATUS'),
      text('PLAYERS_CARDS'),
      text('SHUFFLE'),
      text('CHOPPER'),
      flag('EIGHTNJAY'),
      flag('THREENJOCKER'),
      integer('TOTAL_PLAYERS'),
      text('CURRENT_PLAYER'),
      text('ADMIN_EMAIL'),
      text('ADMIN'),
      text('NOTIFICATIONS'),
      text('ANIMATIONS'),
      text('DEVICE'),
      integer('TOPICK'),
      text('DATE'),
      text('CHAT'),
      text('CHAT2'),
      text('ON_TABLE'),
      text('PANELS'),
      text('ASK'),
      text('GAMEOVER'),
      text('RESTART'),
    ]),
  ].map((c) => [c.name, c]),
);
