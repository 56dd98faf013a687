// The app's title-bar glyphs by code point, drawn as inline SVG paths on a 24×24 grid.
export const glyphs: Record<string, string> = {
  // message centre
  e847: 'M4 5.5A1.5 1.5 0 0 1 5.5 4h13A1.5 1.5 0 0 1 20 5.5v10a1.5 1.5 0 0 1-1.5 1.5H10l-4.2 3.2A.5.5 0 0 1 5 19.8V17h.5A1.5 1.5 0 0 1 4 15.5zM8 9.5h8M8 12.5h5',
  // share
  e7d9: 'M15 5l5 4.5-5 4.5M20 9.5h-7.5A6.5 6.5 0 0 0 6 16v3',
  // page menu
  e537: 'M5 12h.01M12 12h.01M19 12h.01',
  back: 'M15 4.5L7.5 12l7.5 7.5',
}
