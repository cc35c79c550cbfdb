// Card model shared by every table and the lobby: codes, deck lists, values,
// hand totals, list encodings and the rules of play.

export * from './chop';
export * from './codes';
export * from './decks';
export * from './encoding';
export * from './rules';
export * from './shuffle';
export * from './values';
