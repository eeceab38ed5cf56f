// The Material icons the app draws, from the icon package's font, with a glyph map of those
// alone: the package's own MaterialIcons module carries the map of every glyph into the bundle.
import createIconSet from '@expo/vector-icons/createIconSet';

const glyphs = {
  'wifi-off': 0xe648,
  refresh: 0xe5d5,
  'power-settings-new': 0xe8ac,
  'arrow-back': 0xe5c4,
};

const font = require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf');

/** The same family name as the package's own set, so the font is loaded once. */
export const MaterialIcons = createIconSet(glyphs, 'material', font);
