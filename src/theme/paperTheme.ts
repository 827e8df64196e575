import { configureFonts, MD3DarkTheme, MD3LightTheme, type MD3Theme } from 'react-native-paper';

import type { AppThemeData } from './AppTheme';
import { AppTypography } from './AppTypography';

const made = new WeakMap<AppThemeData, MD3Theme>();

/**
 * The component library's theme for one of ours: its Material 3 defaults for
 * the brightness, with our colour roles and our type scale on top. Made once
 * per theme, so providers keep a stable value.
 */
export function paperTheme(theme: AppThemeData): MD3Theme {
  let paper = made.get(theme);
  if (paper === undefined) {
    const base = theme.dark ? MD3DarkTheme : MD3LightTheme;
    paper = {
      ...base,
      dark: theme.dark,
      colors: {
        ...base.colors,
        ...theme.colors,
        // Paper paints raised surfaces (dialogs, menus) from its own violet baseline; ours
        // are flat, on the surface colour like our cards.
        elevation: raisedSurfaces(theme.colors.surface),
      },
      fonts: configureFonts({ config: AppTypography.paperConfig() }),
    };
    made.set(theme, paper);
  }
  return paper;
}

function raisedSurfaces(surface: string): MD3Theme['colors']['elevation'] {
  return {
    level0: 'transparent',
    level1: surface,
    level2: surface,
    level3: surface,
    level4: surface,
    level5: surface,
  };
}
