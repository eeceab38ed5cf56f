import { StyleSheet } from 'react-native';

export const sheet = StyleSheet.create({
  /** An opaque white sheet over the whole stack; it takes every touch in its area. */
  layer: {
    ...StyleSheet.absoluteFill,
    backgroundColor: '#ffffff',
    alignItems: 'center',
    justifyContent: 'center',
  },
  /** Persian text inside the app's left-to-right layout. */
  persian: { writingDirection: 'rtl' },
});
