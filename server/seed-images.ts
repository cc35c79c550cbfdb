// The two house-advertisement pictures of the seed, drawn here as SVG and
// rendered to PNG: a card back and a table background.

const CARD_BACK_SVG = `<svg xmlns="http://www.w3.org/2000/svg" width="250" height="350" viewBox="0 0 250 350">
  <defs>
    <pattern id="lattice" width="20" height="20" patternUnits="userSpaceOnUse" patternTransform="rotate(45)">
      <rect width="20" height="20" fill="#8e1b2f"/>
      <rect width="10" height="10" fill="#b3263f"/>
      <circle cx="15" cy="15" r="2.5" fill="#f2c14e"/>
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
    <radialGradient id="felt" cx="50%" cy="45%" r="70%">
      <stop offset="0%" stop-color="#2f8f4e"/>
      <stop offset="100%" stop-color="#12502a"/>
    </radialGradient>
    <pattern id="weave" width="24" height="24" patternUnits="userSpaceOnUse">
      <path d="M0 12 L12 0 L24 12 L12 24 Z" fill="none" stroke="#ffffff" stroke-opacity="0.06" stroke-width="2"/>
    </pattern>
  </defs>
  <rect width="360" height="780" fill="url(#felt)"/>
  <rect width="360" height="780" fill="url(#weave)"/>
  <rect x="20" y="20" width="320" height="740" rx="40" fill="none" stroke="#d9b26f" stroke-opacity="0.5" stroke-width="6"/>
  <ellipse cx="180" cy="390" rx="120" ry="170" fill="none" stroke="#ffffff" stroke-opacity="0.12" stroke-width="3"/>
</svg>`;

export interface SeedImages {
  cardBack: Buffer;
  tableBackground: Buffer;
}

let rendered: Promise<SeedImages> | null = null;

/** Both pictures as PNG bytes, rendered once per process. */
export function seedImages(): Promise<SeedImages> {
  rendered ??= (async () => {
    const { Resvg } = await import('@resvg/resvg-js');
    const png = (svg: string): Buffer => Buffer.from(new Resvg(svg).render().asPng());
    return { cardBack: png(CARD_BACK_SVG), tableBackground: png(TABLE_SVG) };
  })().catch((error: unknown) => {
    rendered = null;
    throw error;
  });
  return rendered;
}
