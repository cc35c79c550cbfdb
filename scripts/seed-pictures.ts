// `npm run seed-pictures`: draws the two house-advertisement pictures of the seed
// (a card back, a table background) as SVG and renders them to the PNG files the
// server reads. The output is committed, so the server needs no renderer.

import { writeFileSync } from 'node:fs';
import { Resvg } from '@resvg/resvg-js';
import { SEED_PICTURE_FILES } from '../server/seed-images';

const CARD_BACK_SVG = `<svg xmlns="http://www.w3.org/2000/svg" width="250" height="350" viewBox="0 0 250 350">
  <defs>
    <pattern id="lattice" width="20" height="20" patternUnits="userSpaceOnUse">
      <rect width="20" height="20" fill="#8e1b2f"/>
      <path d="M10 0 L20 10 L10 20 L0 10 Z" fill="#b3263f"/>
      <rect x="8" y="8" width="4" height="4" fill="#f2c14e"/>
    </pattern>
  </defs>
  <rect width="250" height="350" rx="18" fill="#ffffff"/>
  <rect x="12" y="12" width="226" height="326" rx="12" fill="url(#lattice)"/>
  <rect x="12" y="12" width="226" height="326" rx="12" fill="none" stroke="#f2c14e" stroke-width="4"/>
  <ellipse cx="125" cy="175" rx="62" ry="88" fill="#8e1b2f" stroke="#f2c14e" stroke-width="5"/>
  <path d="M125 120 L160 175 L125 230 L90 175 Z" fill="#f2c14e"/>
  <path d="M125 140 L147 175 L125 210 L103 175 Z" fill="#8e1b2f"/>
</svg>`;

const TABLE_SVG = `<svg xmlns="http://www.w3.org/2000/svg" width="360" height="780" viewBox="0 0 360 780">
  <defs>
    <pattern id="weave" width="24" height="24" patternUnits="userSpaceOnUse">
      <rect width="24" height="24" fill="#1e6b3a"/>
      <path d="M0 12 H24 M12 0 V24" stroke="#237a43" stroke-width="2"/>
    </pattern>
  </defs>
  <rect width="360" height="780" fill="url(#weave)"/>
  <rect x="20" y="20" width="320" height="740" rx="40" fill="none" stroke="#c9a45f" stroke-width="6"/>
  <rect x="60" y="250" width="240" height="280" rx="24" fill="#1a5f33" stroke="#2c8a4d" stroke-width="3"/>
</svg>`;

const png = (svg: string): Buffer => Buffer.from(new Resvg(svg).render().asPng());

writeFileSync(SEED_PICTURE_FILES.cardBack, png(CARD_BACK_SVG));
writeFileSync(SEED_PICTURE_FILES.tableBackground, png(TABLE_SVG));
console.log('Wrote the seed pictures to server/seed-pictures/');
