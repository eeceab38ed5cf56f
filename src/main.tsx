import { registerRootComponent } from 'expo';
import { useFonts } from 'expo-font';
import { StatusBar } from 'expo-status-bar';
import { useState } from 'react';
import { I18nManager } from 'react-native';
import { configureFonts, MD3LightTheme, type MD3Theme, PaperProvider } from './ui/paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { fonts } from './assets';
import { DeviceFrame } from './platform/DeviceFrame';
import { SplashPage } from './splash_page/SplashPage';
import { PageTransition } from './ui/PageTransition';
import { WebViewPage } from './webview_page/WebViewPage';

/** Material 3 light, every text variant in "kalameh"; there is no dark theme, whatever the system says. */
export const theme: MD3Theme = {
  ...MD3LightTheme,
  fonts: configureFonts({ config: { fontFamily: 'kalameh' } }),
};

export function MyApp() {
  const [fontsLoaded, fontError] = useFonts(fonts);
  // One way only: once the page has replaced the splash screen nothing leads back to it.
  const [screen, setScreen] = useState<'splash' | 'panel'>('splash');
  const ready = fontsLoaded || fontError != null;
  return (
    <SafeAreaProvider>
      <PaperProvider theme={theme}>
        <StatusBar style="dark" />
        <DeviceFrame>
          {!ready ? null : screen === 'splash' ? (
            <SplashPage onHandOver={() => setScreen('panel')} />
          ) : (
            <PageTransition>
              <WebViewPage />
            </PageTransition>
          )}
        </DeviceFrame>
      </PaperProvider>
    </SafeAreaProvider>
  );
}

export function main(): void {
  // Left to right whatever the device's language: the layouts are drawn that way, although
  // the texts are Persian. Stored natively; takes effect from the next start on an RTL device.
  I18nManager.allowRTL(false);
  I18nManager.forceRTL(false);
  registerRootComponent(MyApp);
}
