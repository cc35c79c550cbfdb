/*
 * Builds one static HTML page for looking over the generated pictures and sounds by eye. Small
 * string helpers return absolutely positioned HTML fragments; these are joined into mock phone
 * screens, which share one set of 390 × 844 measurements. The exported writer puts those screens
 * above the card faces, the remaining pictures and a sound table, then saves the page. Pictures,
 * sounds and fonts are linked by relative path, not embedded, so the page shows whatever those
 * files hold when it is opened, while the printed sizes come from the list passed in.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  CARD_BACK,
  CARD_CODES,
  SOUND_ASSETS,
  TABLE_BACKGROUND,
  THEME_PICTURE,
  THEMES,
  type ThemeName,
} from './manifest';

/**
 * The name is a path below public/ with its folder, such as "images/back.png". It serves both as
 * the lookup key for sizes and as the link on the page, so the prefix must be kept.
 */
interface WrittenFile {
  name: string;
  bytes: number;
}

/**
 * Unlike a written file, a sound is named without its folder; the page adds "assets/" itself.
 * Loudness is a linear level, turned into decibels when the table is built.
 */
interface SoundFacts {
  name: string;
  seconds: number;
  loudness: number;
}

/** The review page is a development aid: it goes with the test output, never into public/. */
export const PREVIEW_FILE = join(
  dirname(fileURLToPath(import.meta.url)),
  '..',
  '..',
  'test-results',
  'asset-preview.html',
);

// Paths from the page's folder to the files it shows.
const img = (name: string) => `../public/${name}`;
/**
 * Like the picture paths, this climbs exactly one folder, so the page must be saved in a folder
 * directly under the project root, beside public and node_modules. The weight must be one the font
 * package ships, here 300, 400 or 700.
 */
const font = (weight: number) =>
  `../node_modules/@fontsource/oxygen/files/oxygen-latin-${weight}-normal.woff2`;

const W = 390;
const H = 844;
/**
 * Card width is an eighth of the screen and the margin an eighth of a card: 390 / 8 = 48.75 and
 * 48.75 / 8 ≈ 6.09. Seven cards with eight margins therefore fill a row exactly, since 7w + 8m =
 * 8w = W. Changing one ratio alone breaks that fit.
 */
const w = W / 8;
const h = 1.77 * w;
const m = w / 8;

/**
 * The extra declarations come last, so they can add to or override the box. The result goes inside
 * a double-quoted style attribute, so they must not contain double quotes.
 */
function abs(left: number, top: number, width: number, height: number, extra = ''): string {
  return `position:absolute;left:${left}px;top:${top}px;width:${width}px;height:${height}px;${extra}`;
}

/**
 * The image is stretched to the given box whatever its own proportions; a caller that wants the
 * true shape has to pass a matching width and height.
 */
function picture(name: string, left: number, top: number, width: number, height: number, extra = ''): string {
  return `<img src="${img(name)}" style="${abs(left, top, width, height, `object-fit:fill;${extra}`)}">`;
}

/**
 * The text is inserted as markup, which is what lets callers use <br>; a literal "<" or "&" would
 * have to be written as an entity.
 */
function label(textHtml: string, style: string): string {
  return `<div style="${style}">${textHtml}</div>`;
}

/**
 * The screen is the positioning parent for its contents, so their coordinates count from its top
 * left corner, and whatever sticks out past its edges is clipped.
 */
function phone(title: string, background: string, inner: string): string {
  return `<figure class="phone"><div class="screen" style="background-image:url(${img(background)})">${inner}</div><figcaption>${title}</figcaption></figure>`;
}

function menuButton(text: string): string {
  return `<div class="btn"><img src="${img('images/menubutton.png')}"><span>${text}</span></div>`;
}

/**
 * A sheet is pinned to the bottom edge and has no fixed height, so it grows upwards with its
 * content and covers the lower part of the screen.
 */
function sheet(inner: string): string {
  return `<div class="sheet">${inner}</div>`;
}

function header(title: string, titleStyle = 'Oxbold;font-size:20px'): string {
  // The first part is the font family and the rest are complete CSS declarations. The default
  // "Oxbold;font-size:20px" gives family Oxbold and one declaration, font-size:20px.
  const [family, ...rest] = titleStyle.split(';');
  return `<div class="sheet-head"><span style="font-family:${family};${rest.join(';')}">${title}</span><img src="${img('images/canceled.png')}"></div>`;
}

/**
 * The theme selects only the card back here. The background is given separately to the phone
 * frame, so a caller must pass the same theme to both. Fragments are painted in the order they are
 * appended, later ones on top.
 */
function table(theme: ThemeName, options: { count: string; countColour: string; bottom?: string }): string {
  const back = CARD_BACK[theme];
  const hand = ['af', 'twh', 'ses', 'tef', 'jad', 'qus', 'kih', 'jor', 'thd', 'nis', 'as', 'job'];
  let out = '';
  out += picture('images/back.png', 2 * m, 2 * m, 60, 60);
  out += picture(back, W / 2 - w / 2, 2 * m, w, h);
  // Appended after the card back so that the number shows on top of it, 2m in from its left edge
  // and m below its top. The colour is the caller's choice because the number has to be readable
  // on that theme's back.
  out += label(
    options.count,
    abs(
      W / 2 - w / 2 + 2 * m,
      2 * m + m,
      w,
      24,
      `font-family:Oxreg;font-size:18px;color:${options.countColour}`,
    ),
  );
  out += label(
    'Computer',
    abs(W / 2 - w / 2, 3 * m + h, 2 * w, 20, `font-family:Oxreg;font-size:${w / 4}px;color:#fff`),
  );
  out += picture('images/youplay.png', W / 2 - w / 2 + w / 3, 6 * m + h, 2 * m, 2 * m);
  // Turned a quarter, this card covers a box h wide and w high around the same centre, about x =
  // 262 to 348. The card back appended next starts at x ≈ 323 and hides the right part, leaving
  // some 61 px showing; swapping the two would put this card on top.
  out += picture(
    'images/kid.png',
    W - 2 * w - 2 * m,
    4 * m + 3 * h,
    w,
    h,
    'transform:rotate(90deg);transform-origin:center',
  );
  out += picture(back, W - w - 3 * m, 4 * m + 3 * h, w, h);
  // Centres a box h wide, the widest side of a card lying sideways, in the space left of the
  // face-down pile: (390 − 48.75 − 18.28) / 2 − 43.14 ≈ 118.3. The −2h / 2 and +h / 2 terms add up
  // to −h / 2.
  const spotLeft = (W - w - 3 * m - 2 * h) / 2 + h / 2;
  const spotTop = 4 * m + 3 * h - h / 4 - h / 2;
  // Fixed angles stand in for a scattered pile and keep the page the same from run to run. The
  // last entry lies on top.
  [
    ['fof', 40],
    ['fih', -130],
    ['sed', 200],
    ['eid', 15],
  ].forEach(([code, a]) => {
    // The mixed pairs are typed as string or number, so the conversion is there for the type
    // checker. The angle also shifts the card by up to a few pixels: 200° moves it 200 / 360 × 20
    // ≈ 11.1 px right and down, −130° about 7.2 px left and up.
    const angle = Number(a);
    out += picture(
      `images/${code}.png`,
      spotLeft + (angle / 360) * 20,
      spotTop + (angle / 360) * 20,
      w,
      h,
      `transform:rotate(${angle}deg)`,
    );
  });
  out += label(
    'You',
    abs(W / 28, 4 * m + 4.25 * h, w, 20, `font-family:Oxreg;font-size:${w / 4}px;color:#fff`),
  );
  out += picture('images/miplay.png', W / 28 + m, m + 4.25 * h, 2 * m, 2 * m);
  hand.forEach((code, i) => {
    // Seven cards to a row: index 6 is the last of row 0, and index 7 gives row 1, column 0. The
    // twelve cards here make rows of seven and five.
    const r = Math.floor(i / 7);
    const c = i % 7;
    out += picture(`images/${code}.png`, m + c * (w + m), 6 * m + 4.5 * h + r * (h + m), w, h);
  });
  // The optional overlay is appended last so that it covers the hand.
  return out + (options.bottom ?? '');
}

function screens(): string {
  // The logo keeps a 90 to 47 shape: 350 px wide gives about 182.8 px high, and the same figure is
  // used for its distance from the top.
  const signIn =
    picture(
      'images/logodis.png',
      20,
      (47 / 90) * (W - 40),
      W - 40,
      (47 / 90) * (W - 40),
      'border-radius:5px',
    ) +
    picture('images/qz1.png', W / 2 - 22.5, H - 120, 45, 45, 'border-radius:5px') +
    label(
      'Brivel Studio<br>www.example.com',
      abs(0, H - 70, W, 40, 'text-align:center;color:#fff;font:16px Oxlight'),
    );

  // The board is itself absolutely positioned, so the button column's 20 px top offset counts from
  // the board at 150, not from the screen. The column's 35 px side insets leave 390 − 70 = 320 px,
  // exactly the banner's width.
  const mainMenu =
    picture('images/logodis.png', 100, 40, W - 200, ((W - 200) * 47) / 90) +
    `<div style="${abs(0, 150, W, H - 150)}"><img src="${img('images/longwood.png')}" style="position:absolute;inset:0;width:100%;height:100%">` +
    `<div class="column">${['Resume Game', 'New Game', 'Join Game', 'Share Game', 'Themes'].map(menuButton).join('')}<div class="banner">banner 320 × 50</div></div></div>`;

  // Theme pictures are drawn 94 to 60: 105 px wide gives about 67 px high.
  const themeRow = (selected: boolean, pic: string) =>
    `<div class="row"><img src="${img(selected ? 'images/yes.png' : 'images/no.png')}" style="width:45px;height:45px"><img src="${img(pic)}" style="width:${W / 2 - 90}px;height:${((W / 2 - 90) * 60) / 94}px"></div>`;
  // The tick is fixed on the second theme in the list, just to show both states.
  const themes =
    `<div class="head"><img src="${img('images/back.png')}" style="width:60px;height:60px"><div class="plate" style="width:${W - 140}px;height:40px"><img src="${img('images/title.png')}"><span>Choose a theme</span></div></div>` +
    `<div class="list">${THEMES.map((t, i) => themeRow(i === 1, THEME_PICTURE[t])).join('')}` +
    `<div class="row"><img src="${img('images/yes.png')}" style="width:45px;height:45px"><span style="font:16px Oxbold;color:#fff;width:150px;text-align:center">Allow Game Sound</span></div></div>`;

  const lobby =
    `<div class="head"><img src="${img('images/back.png')}" style="width:60px;height:60px"><img src="${img('images/logodis.png')}" style="width:${W - 200}px;height:100px;object-fit:contain"></div>` +
    `<div style="${abs(0, 120, W, H - 120)}"><img src="${img('images/longwood.png')}" style="position:absolute;inset:0;width:100%;height:100%">` +
    `<div class="column"><div style="font:22px Oxbold;color:#fff;margin:30px 0 10px">Game Settings</div>` +
    `<div class="toggle"><img src="${img('images/yes.png')}"><span>Allow pick 3 and<br>Jokers</span></div>` +
    `<div class="toggle"><img src="${img('images/no.png')}"><span>Use 2 Packs of<br>Cards (2 Decks,<br>100+ Cards)</span></div>` +
    `${menuButton('Next')}<div class="plate" style="width:190px;height:50px"><img src="${img('images/title.png')}" style="object-fit:fill"><span style="font:18px Oxlight">Score: 125 points</span></div>` +
    `<div style="font:16px Oxreg;color:#000">A black message on the board</div></div></div>`;

  const gameOver = sheet(
    header('') +
      `<img src="${img('images/winner1.png')}" style="height:150px;display:block;margin:0 auto">` +
      `<p class="result">Congratulations, You Won the Game</p>${menuButton('Play Again')}${menuButton('Main Menu')}` +
      `<div class="plate" style="width:204px;height:45px;margin:10px auto"><img src="${img('images/title.png')}" style="object-fit:fill"><span style="font:18px Oxlight">Score: 15 points</span></div><div class="banner">banner 320 × 50</div>`,
  );
  const lost = sheet(
    header('') +
      `<img src="${img('images/loser.png')}" style="height:150px;display:block;margin:0 auto">` +
      `<p class="result">Computer Won the Game<br><br>You: 43 points<br>Computer: 12 points</p>${menuButton('Play Again')}${menuButton('Main Menu')}`,
  );
  const chooser = sheet(
    header('What do you want?') +
      `<div class="suits"><img src="${img('images/flowers.jpg')}"><img src="${img('images/hearts.jpg')}"></div>` +
      `<div class="suits"><img src="${img('images/diamonds.jpg')}"><img src="${img('images/spades.jpg')}"></div>`,
  );
  // Two stacked bars, each 60 px high. The upper one overrides the sheet's bottom offset with 60px
  // so that it sits on the lower one instead of behind it.
  const bars =
    `<div class="sheet" style="bottom:60px;height:60px"><div class="sheet-head"><span style="font:18px Oxbold">Computer wants <img src="${img('images/hearts.jpg')}" style="width:50px;height:50px;vertical-align:middle"></span><img src="${img('images/canceled.png')}"></div></div>` +
    `<div class="sheet" style="height:60px;display:flex;align-items:center;justify-content:center;gap:10px"><img src="${img('images/thumb.png')}" style="width:40px;height:40px"><span style="font:18px Oxbold;color:red">Pass my turn</span></div>`;
  const expired = sheet(
    header('') +
      `<img src="${img('images/wallclock.png')}" style="height:120px;display:block;margin:0 auto">` +
      `<p class="result">This Zovuri Live game has expired!<br>Create or Join a new game.</p>${menuButton('Main Menu')}`,
  );
  const rate =
    `<div class="dialog"><div style="font:16px Oxbold">Do you love Zovuri Live? Please Rate Us!</div><img src="${img('images/rate.png')}" style="height:70px;margin:12px 0">` +
    `<div class="dialog-buttons"><span>Later</span><span>Rate Now</span></div></div>`;

  // Backgrounds and table themes are paired by hand here. The overlays are spread over the tables
  // so that each is seen on a realistic screen.
  return [
    phone('Sign in', TABLE_BACKGROUND.main, signIn),
    phone('Main menu', TABLE_BACKGROUND.main, mainMenu),
    phone('Themes', TABLE_BACKGROUND.main, themes),
    phone('Lobby', TABLE_BACKGROUND.main, lobby),
    phone('Table, main', TABLE_BACKGROUND.main, table('main', { count: '7', countColour: '#000' })),
    phone(
      'Table, wood',
      TABLE_BACKGROUND.wood,
      table('wood', { count: '5', countColour: '#fff', bottom: bars }),
    ),
    phone(
      'Table, stone',
      TABLE_BACKGROUND.stone,
      table('stone', { count: '12', countColour: '#fff', bottom: chooser }),
    ),
    phone(
      'Game won',
      TABLE_BACKGROUND.main,
      table('main', { count: '3', countColour: '#000', bottom: gameOver }),
    ),
    phone(
      'Game lost',
      TABLE_BACKGROUND.wood,
      table('wood', { count: '', countColour: '#fff', bottom: lost }),
    ),
    phone('Expired game, rate us', TABLE_BACKGROUND.stone, expired + rate),
  ].join('');
}

/**
 * The lists are taken as given and no file is checked: a picture absent from public/ shows as a
 * broken image, and a name absent from the written list is shown as 0.0 KiB.
 */
export function writePreview(file: string, written: WrittenFile[], sounds: SoundFacts[]): void {
  const total = written.reduce((sum, f) => sum + f.bytes, 0);
  // If a name occurs twice, the last size wins here, although the total above counts both.
  const byName = new Map(written.map((f) => [f.name, f.bytes]));
  const tile = (name: string) =>
    `<figure class="tile"><div class="checker"><img src="${img(name)}"></div><figcaption>${name.replace('images/', '')}<br>${((byName.get(name) ?? 0) / 1024).toFixed(1)} KiB</figcaption></figure>`;
  // Built from the card codes, not from the written list, and used twice: once at table size and
  // once enlarged by the stylesheet.
  const cardsAtSize = CARD_CODES.map(
    (c) => `<img src="${img(`images/${c}.png`)}" style="width:${w}px;height:${h}px">`,
  ).join('');
  // Card faces have their own sections, so they are dropped here; the "images/" test keeps the
  // sounds out of the picture tiles.
  const others = written
    .map((f) => f.name)
    .filter((n) => n.startsWith('images/') && !CARD_CODES.some((c) => n === `images/${c}.png`));
  // Decibels are 20 × log10 of the level: 1 gives 0.0 dB and 0.5 gives −6.0 dB. A silent sound
  // with level 0 would print as -Infinity dB.
  const soundRows = sounds
    .map(
      (s) =>
        `<tr><td>${s.name}</td><td>${s.seconds.toFixed(2)} s</td><td>${(20 * Math.log10(s.loudness)).toFixed(1)} dB</td><td>${((byName.get(`assets/${s.name}`) ?? 0) / 1024).toFixed(1)} KiB</td><td><audio controls src="${img(`assets/${s.name}`)}"></audio></td></tr>`,
    )
    .join('');
  // The large cards need !important because the shared card markup sets its size inline, which
  // otherwise beats the stylesheet. The card area is 13 × 54.75 + 20 = 731.75 px wide inside its
  // padding: thirteen cards with gaps take 705.75 px, fourteen would take 760.5 and wrap. The
  // three font families declared here are the names used by the inline styles above, so renaming
  // one means changing both.
  const html = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>Zovuri Live assets</title>
<style>
@font-face{font-family:Oxbold;src:url(${font(700)}) format('woff2')}
@font-face{font-family:Oxreg;src:url(${font(400)}) format('woff2')}
@font-face{font-family:Oxlight;src:url(${font(300)}) format('woff2')}
body{margin:0;padding:24px;background:#20242a;color:#eee;font:14px Oxreg,sans-serif}
h2{font:22px Oxbold;margin:28px 0 12px}
.phones{display:flex;flex-wrap:wrap;gap:24px}
.phone{margin:0}.phone figcaption{text-align:center;margin-top:6px}
.screen{position:relative;width:${W}px;height:${H}px;overflow:hidden;background-size:100% 100%;border-radius:18px;box-shadow:0 4px 16px #0008}
.column{position:absolute;left:35px;right:35px;top:20px;display:flex;flex-direction:column;align-items:center;gap:6px}
.btn{position:relative;width:204px;height:70px;margin:0 auto}.btn img{width:100%;height:100%;object-fit:cover}
.btn span{position:absolute;inset:0;display:flex;align-items:center;justify-content:center;color:#fff;font:20px Oxbold}
.plate{position:relative;display:flex}.plate img{position:absolute;inset:0;width:100%;height:100%;object-fit:contain}
.plate span{position:relative;margin:auto;color:#fff;font:20px Oxbold}
.banner{width:320px;height:50px;background:#fff8;color:#333;display:flex;align-items:center;justify-content:center;margin:20px auto}
.head{position:absolute;left:20px;top:40px;right:20px;display:flex;align-items:center;gap:10px}
.list{position:absolute;left:25px;right:25px;top:120px;display:flex;flex-direction:column;gap:16px}
.row{display:flex;align-items:center;gap:20px}
.toggle{display:flex;align-items:center;gap:16px;color:#fff;font:16px Oxbold;width:100%}.toggle img{width:50px;height:50px}
.sheet{position:absolute;left:0;right:0;bottom:0;background:#fff;border-radius:30px 30px 0 0;color:#000}
.sheet-head{display:flex;justify-content:space-between;align-items:center;height:60px;padding:0 10px 0 20px}
.sheet-head img{width:50px;height:50px}
.result{text-align:center;font:18px Oxreg;margin:10px}
.suits{display:flex;justify-content:space-around;margin:8px 0}.suits img{width:60px;height:60px}
.dialog{position:absolute;left:40px;right:40px;top:160px;background:#fff;color:#000;border-radius:8px;padding:20px;text-align:center;box-shadow:0 6px 30px #000a}
.dialog-buttons{display:flex;justify-content:flex-end;gap:24px;color:#F5A540;font:16px Oxbold}
.tiles{display:flex;flex-wrap:wrap;gap:14px}.tile{margin:0;width:200px}
.checker{height:160px;display:flex;align-items:center;justify-content:center;background:repeating-conic-gradient(#bbb 0 25%,#eee 0 50%) 0 0/16px 16px}
.checker img{max-width:190px;max-height:150px}
.cards{display:flex;flex-wrap:wrap;gap:6px;background:#1d7447;padding:10px;max-width:${13 * (w + 6) + 20}px}
.cards.big img{width:140px !important;height:${1.77 * 140}px !important}
table{border-collapse:collapse}td{padding:4px 12px;border-bottom:1px solid #444}
</style></head><body>
<h1 style="font:30px Oxbold">Zovuri Live — every asset</h1>
<p>${written.length} files, ${(total / 1024).toFixed(1)} KiB in all (public/images and public/assets).</p>
<p style="font:18px Oxbold">Oxbold: The quick brown fox 0123456789</p>
<p style="font:18px Oxreg">Oxreg: The quick brown fox 0123456789</p>
<p style="font:18px Oxlight">Oxlight: The quick brown fox 0123456789</p>
<h2>Screens (390 × 844)</h2><div class="phones">${screens()}</div>
<h2>Cards at table size (W / 8 wide)</h2><div class="cards">${cardsAtSize}</div>
<h2>Cards, large</h2><div class="cards big">${cardsAtSize}</div>
<h2>Other pictures</h2><div class="tiles">${others.map(tile).join('')}</div>
<h2>Sounds</h2><table>${soundRows}</table>
<p>${SOUND_ASSETS.length} sounds.</p>
</body></html>
`;
  // Creates missing parent folders and does nothing if the folder exists; without it the write
  // would fail on a fresh checkout. An earlier page at the same path is replaced.
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, html);
}
