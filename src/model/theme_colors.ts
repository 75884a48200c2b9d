/** Tag colours of a set's theme, by the colour index stored for the theme. */
const THEME_COLOURS: Record<number, string> = {
  1: '#AA81FD',
  2: '#8195FD',
  3: '#FD81D3',
  4: '#55C5FF',
  5: '#FDAA21',
};

export const DEFAULT_THEME_COLOUR = '#81FDE8';

/** The tag colour of a theme: its lower-case name looked up in the stored theme colours. */
export function themeTagColor(theme: string, themeColors: Record<string, unknown>): string {
  const index = themeColors[theme.toLowerCase()];
  return (typeof index === 'number' && THEME_COLOURS[index]) || DEFAULT_THEME_COLOUR;
}
