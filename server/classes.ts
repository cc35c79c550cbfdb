// The record classes the backend knows, with the type of every field and the longest
// text each text field takes. Field names here are the only identifiers ever written
// into SQL text.
//
// The caps fit the app's use with room to spare, measured on games of seven seats with
// two decks and jokers and the longest names (`npx tsx scripts/record-sizes.ts`): the
// longest game's animation log had 212 moves in 4,117 characters, the table pile 652,
// the hands 294, the draw pile 327 (108 cards: at most 432 as hands or draw pile, 864
// as table pile); the longest chat log of the self-play tests had 27,624. A record
// holds at most the sum of its caps (`maxRecordChars`): no field has to give way to
// another, so a full chat never stops a move.
//
// So no answer to the app's own queries reaches the list answer budget of 512 KiB of
// field text (MAX_ANSWER_CHARS), counting the 24 characters of each `_id`:
// - the month's leaderboard, at most 200 DATA records: 200 × (416 + 24) = 88,000;
// - a player's lookup by e-mail, at most 100 (the default limit): 44,000;
// - a game's poll, the lobby's code check and the seat list, one GAMES record each:
//   92,184. The app asks for the code and password that equal its own; asked with
//   [ctn], the answer lists every game whose code and password contain them, and it
//   reaches the budget only past 5 games of full size under that code with passwords
//   that contain the game's, which takes knowing the game's code and password.
// A write answers with the one record it wrote: at most its class's `maxRecordChars`
// of field text, six times that in bytes when every character had to be escaped.

export type FieldType = 'text' | 'integer' | 'flag' | 'file';

/** A list query's filter: equal (`F=v`), contains (`F[ctn]=v`), greater than (`F[gt]=n`). */
export type FilterOp = 'eq' | 'ctn' | 'gt';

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
  /** Indexed on its value, for lookups of records whose field equals a key. */
  readonly indexed?: boolean;
  /** Text fields: the most characters (UTF-16 units) a write may give it. */
  readonly maxChars?: number;
}

export interface ClassSpec {
  readonly name: string;
  /** App tokens may read but never write these classes; only the seed writes them. */
  readonly readOnly: boolean;
  readonly fields: readonly FieldSpec[];
  readonly field: ReadonlyMap<string, FieldSpec>;
  /** Columns sorted or ranged on, indexed for the queries the app sends; the only ones a query may sort on. */
  readonly sortIndexes: readonly string[];
  /**
   * The filters a query may use, by field: those the app queries by. Any other would
   * read every record of the class, and is refused.
   */
  readonly queries: ReadonlyMap<string, readonly FilterOp[]>;
  /** The most characters of field text a record may hold: the sum of its fields' caps. */
  readonly maxRecordChars: number;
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
  { sortIndexes = [], queries = {} }: { sortIndexes?: string[]; queries?: Record<string, FilterOp[]> } = {},
): ClassSpec {
  const maxRecordChars = fields.reduce((sum, f) => sum + (f.maxChars ?? 0), 0);
  return {
    name,
    readOnly,
    fields,
    field: new Map(fields.map((f) => [f.name, f])),
    sortIndexes,
    queries: new Map(Object.entries(queries)),
    maxRecordChars,
  };
}

const text = (name: string, maxChars: number, lookupKey = false): FieldSpec => ({
  name,
  type: 'text',
  lookupKey,
  maxChars,
});

/** A player name: ten characters in the lobby; the sign-in sets no limit of its own. */
const NAME = 128;
/** A seat's name in a game: ten characters in the lobby. */
const SEAT_NAME = 64;
/** A name with its system's suffix: blanks removed, lower-cased (which may lengthen it). */
const EMAIL = 256;
/** A local time "dd/MM/yyyy HH:mm:ss". */
const DATE_TIME = 32;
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
        text('Names', NAME),
        { ...text('Email', EMAIL), indexed: true },
        text('Usage', DATE_TIME),
        integer('Won', true),
        integer('Lost', true),
        integer('Points', true),
      ],
      {
        sortIndexes: ['Points'],
        // A player's lookup by e-mail; the month's leaderboard.
        queries: { Email: ['eq', 'ctn'], Usage: ['ctn'], Points: ['gt'] },
      },
    ),
    defineClass(
      'ABOUT',
      true,
      [text('VERSIONS_ALLOWED', 1024), text('AD_IMAGES', 64), text('ADS_ALLOWED', 16)],
      // The configuration record, by its id.
      { queries: { _id: ['eq', 'ctn'] } },
    ),
    defineClass('ADS', true, [{ name: 'IMAGE', type: 'file' }]),
    defineClass(
      'GAMES',
      false,
      [
        // The access code has 4 characters and the password 3 to 20.
        text('CODE', 16, true),
        text('ROUTE', 64),
        // Seven names and their seats' states.
        text('PLAYERS', 256),
        text('PLAYERS_STATUS', 128),
        text('PLAYERS_CARDS', 2048),
        text('SHUFFLE', 2048),
        text('CHOPPER', 8),
        flag('EIGHTNJAY'),
        flag('THREENJOCKER'),
        integer('TOTAL_PLAYERS'),
        text('CURRENT_PLAYER', SEAT_NAME),
        text('ADMIN_EMAIL', EMAIL),
        text('ADMIN', SEAT_NAME),
        // "Game Started" and a line per seat taken.
        text('NOTIFICATIONS', 512),
        // About 20 characters a move: some 800 moves, four times the longest game seen.
        text('ANIMATIONS', 16_384),
        // Seven record ids of 24 digits.
        text('DEVICE', 256),
        integer('TOPICK'),
        text('DATE', DATE_TIME),
        // The log outlives restarts of the game. Games played with a message every two
        // seconds filled 27,624 characters in two games with names of three letters;
        // this holds some 900 messages of a line each.
        text('CHAT', 65_536),
        text('CHAT2', SEAT_NAME),
        text('ON_TABLE', 4096),
        text('PANELS', 128),
        text('ASK', 128),
        text('GAMEOVER', SEAT_NAME),
        text('RESTART', 8),
      ],
      // A game by its access code and password.
      { queries: { CODE: ['eq', 'ctn'], ROUTE: ['eq', 'ctn'] } },
    ),
  ].map((c) => [c.name, c]),
);
