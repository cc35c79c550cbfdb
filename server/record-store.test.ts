/*
 * Checks the "contains" search on a lookup key from two sides, each against an SQLite database in
 * memory. A property test stores random records and compares what `RecordStore.list` finds with a
 * plain filter over the same array. A plan test then asks SQLite how it would run the SQL of
 * `listStatement`, so a search that is right but reads the whole table also fails.
 */
import fc from 'fast-check';
import { describe, expect, test } from 'vitest';
import { CLASSES, type ClassSpec } from './classes';
import { openDatabase } from './database';
import { parseListQuery } from './list-query';
import { listStatement, RecordStore } from './record-store';

const GAMES = CLASSES.get('GAMES') as ClassSpec;

// Short texts over a small alphabet so that substrings, equal values and values
// longer than the key all occur often; with a few non-ASCII letters.
const piece = fc.string({
  unit: fc.constantFrom('0', '4', '2', 'a', 'A', '%', '_', 'é', '😀'),
  maxLength: 6,
});

describe('the indexed "contains" search on the access code', () => {
  test('finds exactly the records a plain substring test finds, in creation order', () => {
    fc.assert(
      fc.property(
        fc.array(fc.record({ CODE: fc.option(piece), ROUTE: fc.option(piece) }), { maxLength: 25 }),
        piece,
        piece,
        (games, code, route) => {
          const { db } = openDatabase(':memory:');
          const store = new RecordStore(db, () => 0);
          // The clock stands at 0, so all records share one `created_at`: the order compared below
          // can come from `seq` alone.
          for (const game of games) store.create(GAMES, new Map(Object.entries(game)), 1);
          const query = new URLSearchParams({ 'CODE[ctn]': code, 'ROUTE[ctn]': route }).toString();
          const found = store.list(GAMES, parseListQuery(GAMES, query)).map((r) => [r.CODE, r.ROUTE]);
          // A null field drops out here even for an empty search text, just as `instr` on NULL
          // gives NULL in SQL.
          const expected = games
            .filter((g) => g.CODE?.includes(code) && g.ROUTE?.includes(route))
            .map((g) => [g.CODE, g.ROUTE]);
          db.close();
          expect(found).toEqual(expected);
        },
      ),
      { numRuns: 300 },
    );
  });

  test.each(['equal', 'equal-or-longer'] as const)(
    'the game poll with a %s search reads the code index',
    (search) => {
      const { db } = openDatabase(':memory:');
      // Built for its constructor alone, which creates the tables and indexes the plan must name.
      new RecordStore(db, () => 0);
      const { sql, params } = listStatement(
        GAMES,
        parseListQuery(GAMES, 'CODE[ctn]=0042&ROUTE[ctn]=pw'),
        search,
      );
      const plan = db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...params) as { detail: string }[];
      const steps = plan.map((p) => p.detail);
      db.close();
      expect(steps.some((d) => /^SCAN/.test(d))).toBe(false);
      expect(steps).toContainEqual(expect.stringMatching(/USING (COVERING )?INDEX GAMES_CODE \(CODE=\?\)/));
      if (search === 'equal-or-longer') {
        expect(steps).toContainEqual(expect.stringMatching(/USING INDEX GAMES_CODE_length/));
      }
    },
  );
});
