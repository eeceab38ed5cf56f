import { registerRootComponent } from 'expo';
import { useFonts } from 'expo-font';
import { StatusBar } from 'expo-status-bar';
import { useState } from 'react';
import { I18nManager, StyleSheet, View } from 'react-native';
import { configureFonts, MD3LightTheme, type MD3Theme, PaperProvider } from './ui/paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { fonts } from './assets';
import { DeviceFrame } from './platform/DeviceFrame';
import { nativeSplash } from './platform/nativeSplash';
import { SplashPage } from './splash_page/SplashPage';
import { PageTransition } from './ui/PageTransition';
import { WebViewPage } from './webview_page/WebViewPage';

/** Material 3 light, every text variant in "kalameh"; there is no dark theme, whatever the system says. */
export const theme: MD3Theme = {
  ...MD3LightTheme,
  fonts: configureFonts({ config: { fontFamily: 'kalameh' } }),
};

/**
 * Where the start has got to, one way only: the splash alone; the page started under the splash
 * at the permission answer (so it loads while the splash stays its 3 s); the splash gone.
 */
type Stage = 'splash' | 'pageStarted' | 'handedOver';

export function MyApp() {
  const [fontsLoaded, fontError] = useFonts(fonts);
  const [stage, setStage] = useState<Stage>('splash');
  const ready = fontsLoaded || fontError != null;
  const handedOver = stage === 'handedOver';
  // The page and the splash are siblings in fixed places: the page's place is taken once and
  // never changes, so the page built under the splash is the page shown (one web view, never
  // remade); the hand-over only removes the splash lying over it.
  return (
    <SafeAreaProvider>
      <PaperProvider theme={theme}>
        <StatusBar style="dark" />
        <DeviceFrame>
          {!ready ? null : (
            <View style={styles.stage}>
              {stage === 'splash' ? null : (
                <PageTransition key="page" play={handedOver}>
                  <WebViewPage revealed={handedOver} />
                </PageTransition>
              )}
              {handedOver ? null : (
                <View key="splash" style={StyleSheet.absoluteFill}>
                  <SplashPage
                    onAnswered={() => setStage((now) => (now === 'splash' ? 'pageStarted' : now))}
                    onHandOver={() => setStage('handedOver')}
                  />
                </View>
              )}
            </View>
          )}
        </DeviceFrame>
      </PaperProvider>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({ stage: { flex: 1 } });

export function main(): void {
  // Held until the splash screen has drawn (SplashPage releases it).
  nativeSplash.hold();
  // Left to right whatever the device's language: the layouts are drawn that way, although
  // the texts are Persian. Stored natively; takes effect from the next start on an RTL device.
  I18nManager.allowRTL(false);
  I18nManager.forceRTL(false);
  registerRootComponent(MyApp);
}
