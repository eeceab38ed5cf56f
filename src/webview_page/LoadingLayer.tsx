/*
 * Draws the loading animation, its proportions kept, in a 200 by 200 box; it holds no state, so
 * its parent decides when it shows.
 */
import { Image } from 'expo-image';
import { StyleSheet, View } from 'react-native';

import { images } from '../assets';
import { sheet } from './sheet';

export function LoadingLayer() {
  return (
    <View style={sheet.layer} testID="loading-layer" accessibilityLabel="در حال بارگذاری">
      <Image source={images.loading.source} style={styles.animation} contentFit="contain" autoplay />
    </View>
  );
}

const styles = StyleSheet.create({
  animation: { width: 200, height: 200 },
});
