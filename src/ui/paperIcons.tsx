// Stands in for MaterialCommunityIcons inside react-native-paper (see metro.config.js). The app
// hands Paper no icon names (it draws its own icons), so only Paper's own default is kept: the
// Snackbar's close icon. A Paper icon named anywhere else would need adding here.
import createIconSet from '@expo/vector-icons/createIconSet';

const font = require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf');

export default createIconSet({ close: 0xf0156 }, 'material-community', font);
