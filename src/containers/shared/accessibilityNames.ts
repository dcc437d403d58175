/** A photo tile's name for a screen reader: its place among the story's photos and the story's title. */
export function photoName(
  position: number,
  total: number,
  storyTitle?: string,
): string {
  const place = `Photo ${position} of ${total}`;
  return storyTitle ? `${place}, ${storyTitle}` : place;
}

/** A control's name with what it acts on, for controls that repeat once per item ("Edit, Summer"). */
export function nameWith(label: string, subject?: string): string {
  return subject ? `${label}, ${subject}` : label;
}
