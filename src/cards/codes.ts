// The card vocabulary: how a card is written as text, its rank, suit and colour,
// and the names of its pictures. Cards never exist as objects; a hand, the deck
// and the table pile are lists of these codes.

/** Rank codes from ace to king. */
export const RANK_CODES = [
  'a',
  'tw',
  'th',
  'fo',
  'fi',
  'si',
  'se',
  'ei',
  'ni',
  'te',
  'ja',
  'qu',
  'ki',
] as const;
export type RankCode = (typeof RANK_CODES)[number];

/** How each rank is said. */
const RANK_WORDS: Readonly<Record<RankCode, string>> = {
  a: 'ace',
  tw: 'two',
  th: 'three',
  fo: 'four',
  fi: 'five',
  si: 'six',
  se: 'seven',
  ei: 'eight',
  ni: 'nine',
  te: 'ten',
  ja: 'jack',
  qu: 'queen',
  ki: 'king',
};

/** Suit letters: flowers (clubs), diamonds, hearts, spades. */
export const SUIT_LETTERS = ['f', 'd', 'h', 's'] as const;
export type SuitLetter = (typeof SUIT_LETTERS)[number];

export const SUIT_WORDS = ['hearts', 'flowers', 'diamonds', 'spades'] as const;
export type SuitWord = (typeof SUIT_WORDS)[number];

export const RED_JOKER = 'jor';
export const BLACK_JOKER = 'job';
export type JokerCode = typeof RED_JOKER | typeof BLACK_JOKER;

/** An ordinary card is its rank code followed by its suit letter; the jokers are whole codes. */
export type CardCode = `${RankCode}${SuitLetter}` | JokerCode;

export type CardColour = 'red' | 'black';

/** The four aces; they are playable in every case where nothing is pending. */
export const ACES: readonly CardCode[] = ['af', 'ad', 'ah', 'as'];
export const ACE_OF_SPADES: CardCode = 'as';

const SUIT_WORD_OF: Readonly<Record<SuitLetter, SuitWord>> = {
  f: 'flowers',
  d: 'diamonds',
  h: 'hearts',
  s: 'spades',
};

const SUIT_LETTER_OF: Readonly<Record<SuitWord, SuitLetter>> = {
  flowers: 'f',
  diamonds: 'd',
  hearts: 'h',
  spades: 's',
};

const RANKS = new Set<string>(RANK_CODES);
const SUITS = new Set<string>(SUIT_LETTERS);

/** A code that is not one of the 54 reached a rule that needs a real card. */
export class UnknownCardError extends Error {
  override readonly name = 'UnknownCardError';
  constructor(readonly text: string) {
    super(`Unknown card code ${JSON.stringify(text.length > 24 ? `${text.slice(0, 24)}…` : text)}`);
  }
}

export function isCardCode(text: unknown): text is CardCode {
  if (typeof text !== 'string') return false;
  if (text === RED_JOKER || text === BLACK_JOKER) return true;
  return text.length >= 2 && SUITS.has(text.slice(-1)) && RANKS.has(text.slice(0, -1));
}

/** Returns the text as a card code, or throws `UnknownCardError`. */
export function asCardCode(text: string): CardCode {
  if (!isCardCode(text)) throw new UnknownCardError(text);
  return text;
}

export function isJoker(code: string): code is JokerCode {
  return code === RED_JOKER || code === BLACK_JOKER;
}

/** The rank is everything before the last letter ("ses" is a seven); jokers have none. */
export function rankOf(code: CardCode): RankCode | null {
  return isJoker(code) ? null : (code.slice(0, -1) as RankCode);
}

/** The suit is the last letter; jokers have none. */
export function suitOf(code: CardCode): SuitLetter | null {
  return isJoker(code) ? null : (code.slice(-1) as SuitLetter);
}

export function suitColour(suit: SuitLetter): CardColour {
  return suit === 'd' || suit === 'h' ? 'red' : 'black';
}

export function colourOf(code: CardCode): CardColour {
  if (code === RED_JOKER) return 'red';
  if (code === BLACK_JOKER) return 'black';
  return suitColour(code.slice(-1) as SuitLetter);
}

/** The joker that goes with a colour: "jor" for red, "job" for black. */
export function colourJoker(colour: CardColour): JokerCode {
  return colour === 'red' ? RED_JOKER : BLACK_JOKER;
}

export function suitWordOf(suit: SuitLetter): SuitWord {
  return SUIT_WORD_OF[suit];
}

/** The letter of a suit word, or null when the text is no suit word. */
export function suitLetterOf(word: string): SuitLetter | null {
  return Object.hasOwn(SUIT_LETTER_OF, word) ? SUIT_LETTER_OF[word as SuitWord] : null;
}

export function isSuitWord(text: unknown): text is SuitWord {
  return typeof text === 'string' && Object.hasOwn(SUIT_LETTER_OF, text);
}

export function isAce(code: CardCode): boolean {
  return rankOf(code) === 'a';
}
export function isTwo(code: CardCode): boolean {
  return rankOf(code) === 'tw';
}
export function isThree(code: CardCode): boolean {
  return rankOf(code) === 'th';
}
export function isEight(code: CardCode): boolean {
  return rankOf(code) === 'ei';
}
export function isJack(code: CardCode): boolean {
  return rankOf(code) === 'ja';
}
export function isSeven(code: CardCode): boolean {
  return rankOf(code) === 'se';
}

/**
 * A card as it is said: "seven of spades", "ace of flowers", "red joker". A text that is
 * no card code is returned as it is.
 */
export function cardName(code: string): string {
  if (!isCardCode(code)) return code;
  if (code === RED_JOKER) return 'red joker';
  if (code === BLACK_JOKER) return 'black joker';
  const rank = rankOf(code) as RankCode;
  const suit = suitOf(code) as SuitLetter;
  return `${RANK_WORDS[rank]} of ${SUIT_WORD_OF[suit]}`;
}

/** The face picture of a card, jokers included. */
export function cardPicture(code: CardCode): string {
  return `images/${code}.png`;
}

export function suitPicture(word: SuitWord): string {
  return `images/${word}.jpg`;
}
