// The one door to react-native-paper. Its root import keeps every component in the bundle
// (Metro drops no unused module), so the app takes the few modules it draws with, all from the
// same tree: two trees would mean two theme contexts, and the theme would be lost silently.
//
// The one exception to "public entry points only": Paper has no native code and nothing imports
// its root (ESLint refuses it), so no second copy can load; the bundle check (scripts/checks)
// fails the build if one ever does.
/* eslint-disable no-restricted-imports -- the module-by-module door described above */
export { default as Button } from 'react-native-paper/lib/module/components/Button/Button';
export { default as Snackbar } from 'react-native-paper/lib/module/components/Snackbar';
export { default as Text } from 'react-native-paper/lib/module/components/Typography/Text';
export { default as PaperProvider } from 'react-native-paper/lib/module/core/PaperProvider';
export { default as configureFonts } from 'react-native-paper/lib/module/styles/fonts';
export { MD3LightTheme } from 'react-native-paper/lib/module/styles/themes/v3/LightTheme';
export type { MD3Theme } from 'react-native-paper/lib/module/types';
