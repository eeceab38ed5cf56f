// The one door to react-native-paper: everything the app draws with comes through here, from the
// package's public entry, so there is one copy of Paper and one theme context. ESLint sends every
// other file here.
/* eslint-disable no-restricted-imports -- this file is the door */
export {
  Button,
  configureFonts,
  MD3LightTheme,
  type MD3Theme,
  PaperProvider,
  Snackbar,
  Text,
} from 'react-native-paper';
