/** Heights the neighbour sheet keeps for its title bar, its margins and its action bar when the grid scrolls. */
const TITLE_BAR = 56;
const MARGINS = 64;
const ACTION_BAR = 50;

/**
 * The grid's height limit: all its rows when they fit in the window less 16, otherwise what the window
 * leaves beside the title bar, the margins and the action bar, and the grid scrolls.
 */
export function neighborGridMaxHeight(
  rows: number,
  rowHeight: number,
  windowHeight: number,
): number {
  const room = windowHeight - 16;
  const all = rows * rowHeight;
  return all <= room ? all : room - TITLE_BAR - MARGINS - ACTION_BAR;
}
