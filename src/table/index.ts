// What both tables draw and use: the geometry and the boxes they draw by, the hand slot,
// the pile, the moving card, the turn marker and the chopper card, the sheets and bars,
// the pictures, the tap controls and the screen-reader line, and the full-screen
// advertisement between two games. The styles are ./table.css.

export * from './ChopperCard';
export * from './cardBack';
export * from './gameEnd';
export * from './HandSlot';
export * from './interstitial';
export * from './keepAwake';
export * from './layout';
export * from './MovingCard';
export * from './Picture';
export * from './StatusRegion';
export * from './TablePileView';
export * from './TableSheets';
export * from './TurnMarker';
export * from './tableEvents';
export * from './tablePictures';
export * from './tableStatus';
export * from './tapControl';
export * from './viewLayout';
