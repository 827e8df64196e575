// The component library's own import map, plus the two theme objects it leaves
// out: without them `import { MD3LightTheme } from 'react-native-paper'` would
// still load the library's whole index, and every component with it.
const mappings = require('react-native-paper/lib/mappings.json');

module.exports = {
  ...mappings,
  mappings: {
    ...mappings.mappings,
    MD3LightTheme: { path: 'lib/module/styles/themes/v3/LightTheme', name: 'MD3LightTheme' },
    MD3DarkTheme: { path: 'lib/module/styles/themes/v3/DarkTheme', name: 'MD3DarkTheme' },
  },
};
