/*
 * Pins what the lobby's input checks answer, with tables of inputs and the exact text expected for
 * each. As a check reports its first failure alone, many rows break two rules at once and so fix
 * the order in which the rules are tested. A null message means the input passes.
 */
import { describe, expect, test } from 'vitest';
import { checkJoinInput, checkPlayerNames, checkSetup, storedName } from './checks';

describe('the name fields', () => {
  test.each([
    ['Al Bo', 'AlBo'],
    ['A B', 'AB'],
    ['Jo,e', 'Joe'],
    [' , ', ''],
    ['Zoë', 'Zoë'],
  ])('"%s" is stored as "%s"', (typed, stored) => {
    expect(storedName(typed)).toBe(stored);
  });
});

describe('the name check', () => {
  const seven = ['Ann', 'Bob', 'Cid', 'Dee', 'Eve', 'Fay', 'Gus'];
  // Builds a row from the seven valid names. The keys of `changes` are player numbers counted from
  // 1, as in the messages, so { 3: 'Ann' } replaces index 2. The list is copied first, which keeps
  // one row's changes out of the next.
  const with_ = (count: number, changes: Record<number, string>) => {
    const names = [...seven];
    for (const [at, name] of Object.entries(changes)) names[Number(at) - 1] = name;
    return { names, count };
  };

  // Rows with two faults fix the order: lengths, then separators and reserved words, then pairs.
  // In the pair row, names 1 and 3 are compared before 2 and 4, so player 3 is reported. Names
  // beyond the count may be short or repeated.
  test.each([
    { why: 'all distinct', ...with_(7, {}), message: null },
    { why: 'Bob and bob differ', ...with_(2, { 2: 'bob' }), message: null },
    { why: 'name 1 of two letters', ...with_(2, { 1: 'AB' }), message: 'player 1 name too short' },
    { why: 'name 7 of two letters', ...with_(7, { 7: 'Gu' }), message: 'player 7 name too short' },
    { why: 'an empty field', ...with_(3, { 3: '' }), message: 'player 3 name too short' },
    {
      why: 'pair 1-3 before pair 2-4',
      ...with_(4, { 3: 'Ann', 4: 'Bob' }),
      message: 'player 3 name repeated',
    },
    { why: 'lengths before pairs', ...with_(3, { 2: 'Bo', 3: 'Ann' }), message: 'player 2 name too short' },
    { why: 'name 4 equal to name 7', ...with_(7, { 7: 'Dee' }), message: 'player 7 name repeated' },
    { why: 'names beyond the count', ...with_(3, { 4: 'A', 5: 'Ann' }), message: null },
    { why: 'a "~"', ...with_(3, { 2: 'Bo~b' }), message: 'player 2 name cannot hold ~ or &' },
    { why: 'an "&"', ...with_(3, { 3: 'C&&&d' }), message: 'player 3 name cannot hold ~ or &' },
    { why: '"null"', ...with_(2, { 2: 'null' }), message: 'player 2 name not allowed' },
    { why: '"n/a"', ...with_(2, { 1: 'n/a' }), message: 'player 1 name not allowed' },
    {
      why: 'separators before pairs',
      ...with_(3, { 2: 'Ann', 3: 'C~d' }),
      message: 'player 3 name cannot hold ~ or &',
    },
    {
      why: 'lengths before separators',
      ...with_(3, { 1: 'A~', 3: 'Cd' }),
      message: 'player 1 name too short',
    },
  ])('$why', ({ names, count, message }) => {
    expect(checkPlayerNames(names, count)).toBe(message);
  });
});

describe('the invitation of a new game', () => {
  // The code is judged first, so '123' with the short 'pw' reports the code. Full-width digits
  // fail because the pattern takes 0 to 9 alone. 'abc' has exactly the least length and passes.
  test.each([
    ['123', 'pw', 'pw', '4-Digit code required'],
    ['123', 'secret', 'secret', '4-Digit code required'],
    ['12a4', 'secret', 'secret', '4-Digit code required'],
    ['１２３４', 'secret', 'secret', '4-Digit code required'],
    ['1234', 'pw', 'pw', 'password too short'],
    ['1234', 'pw,d', 'pw,d', 'password cannot hold a comma'],
    ['1234', 'secret', 'secreT', 'passwords do not match'],
    ['1234', 'abc', 'abd', 'passwords do not match'],
    ['1234', 'abc', 'abc', null],
    ['0042', 'a longer password!', 'a longer password!', null],
  ])('code %j, password %j, repeated %j', (code, password, repeat, message) => {
    expect(checkSetup(code, password, repeat)).toBe(message);
  });
});

describe('the code and password of a join', () => {
  // The code's message has a capital "Code" here, unlike the one for a new game. An empty password
  // is not reported while the code is wrong.
  test.each([
    ['123', '', '4-Digit Code required'],
    ['12 4', 'secret', '4-Digit Code required'],
    ['1234', 'pw', 'password too short'],
    ['1234', 'a,b', 'password cannot hold a comma'],
    ['1234', 'abc', null],
  ])('code %j, password %j', (code, password, message) => {
    expect(checkJoinInput(code, password)).toBe(message);
  });
});
