// The card back as the moving card names it, on both tables.

/** The theme's card back without "images/" and ".png" ("images/backcover.png" → "backcover"). */
export function cardBackBaseName(cardBackImage: string): string {
  return cardBackImage.replaceAll('images/', '').replaceAll('.png', '');
}
