import { MD3DarkTheme, MD3LightTheme } from 'react-native-paper';

import { AppTheme } from './AppTheme';
import { paperTheme } from './paperTheme';

describe('AppTheme', () => {
  // Paper draws its dialogs on `elevation.level3`; left at Paper's default, the account
  // deletion dialog came out lavender in light mode and violet-grey in dark mode.
  it.each([
    ['light', AppTheme.light(), MD3LightTheme],
    ['dark', AppTheme.dark(), MD3DarkTheme],
  ] as const)('raised surfaces in the %s theme are the app surface', (_name, theme, paper) => {
    const { elevation } = paperTheme(theme).colors;
    const { level0, ...raised } = elevation;
    expect(level0).toBe('transparent');
    expect(Object.values(raised)).toEqual(Array(5).fill(theme.colors.surface));
    expect(elevation.level3).not.toBe(paper.colors.elevation.level3);
  });
});
