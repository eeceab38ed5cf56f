import { Image } from 'expo-image';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { images } from '../assets';
import { nativeSplash as defaultNativeSplash, type NativeSplash } from '../platform/nativeSplash';
import { permissionService } from '../platform/permissions';
import type { PermissionService } from '../platform/types';
import { _SplashPageState } from './SplashPageState';

/**
 * The launch screen gives way when the splash image is on screen. Should the image never report
 * (a decoder that stays silent), it goes after this long anyway: the student must never be left
 * in front of a launch screen that covers the app.
 */
export const NATIVE_SPLASH_LONGEST_MS = 1500;

const timers = {
  setTimeout: (body: () => void, ms: number) => setTimeout(body, ms),
  clearTimeout: (handle: unknown) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

export function SplashPage({
  onAnswered,
  onHandOver,
  permissions = permissionService,
  nativeSplash = defaultNativeSplash,
}: {
  /** The permission request has been answered: the page may start under the splash. */
  onAnswered: () => void;
  onHandOver: () => void;
  permissions?: PermissionService;
  nativeSplash?: NativeSplash;
}) {
  const [state] = useState(() => {
    const created = new _SplashPageState({
      permissions,
      timers,
      startPage: onAnswered,
      handOver: onHandOver,
    });
    // Started before the first frame, and not waited for.
    created.start();
    return created;
  });
  useEffect(() => () => state.dispose(), [state]);
  useEffect(() => {
    const timer = setTimeout(nativeSplash.release, NATIVE_SPLASH_LONGEST_MS);
    return () => {
      clearTimeout(timer);
      nativeSplash.release();
    };
  }, [nativeSplash]);
  return (
    <View style={styles.screen} testID="splash-page">
      <View style={styles.column}>
        <View style={styles.flexible} />
        <Image
          source={images.splash.source}
          style={styles.splash}
          contentFit="contain"
          onDisplay={nativeSplash.release}
          onError={nativeSplash.release}
          testID="splash-image"
        />
        <Image source={images.loading.source} style={styles.loading} contentFit="contain" autoplay />
        <View style={styles.flexible} />
        <Image source={images.brand.source} style={styles.brand} contentFit="contain" autoplay />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: '#ffffff',
    paddingHorizontal: 32,
    paddingVertical: 64,
  },
  column: { flex: 1, alignItems: 'center' },
  flexible: { flex: 1 },
  splash: { width: 240, aspectRatio: images.splash.aspectRatio },
  loading: { width: 185, height: 185 },
  brand: { width: 200, aspectRatio: images.brand.aspectRatio },
});
