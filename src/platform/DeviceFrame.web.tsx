// The browser preview's phone: the app at phone size on a grey page, with the back key under it.
// The back key and the Escape key are the system back action; when the app asks to be closed,
// it is taken down and the frame says so.
import { MaterialIcons } from '../ui/icons';
import { type ReactNode, useEffect, useState } from 'react';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Button, Text } from '../ui/paper';

import { attachBackKey, onExitRequest, pressBack } from './systemBack.web';

const PHONE = { width: 390, height: 780 } as const;
/** The room the back key and the margins take below and around the phone. */
const KEY_ROOM = 72;
const MARGIN = 12;

const texts = {
  back: 'بازگشت',
  closed: 'برنامه بسته شد',
  restart: 'باز کردن دوباره',
} as const;

function ClosedApp() {
  return (
    <View style={styles.closed} testID="app-closed">
      <MaterialIcons name="power-settings-new" size={56} color="#607d8b" />
      <Text variant="titleMedium" style={styles.closedText}>
        {texts.closed}
      </Text>
      <Button mode="contained" onPress={() => window.location.reload()} accessibilityLabel={texts.restart}>
        {texts.restart}
      </Button>
    </View>
  );
}

export function DeviceFrame({ children }: { children: ReactNode }) {
  const [closed, setClosed] = useState(false);
  const viewport = useWindowDimensions();
  useEffect(() => onExitRequest(() => setClosed(true)), []);
  useEffect(() => attachBackKey(window), []);

  // A small browser window (or a phone-sized test viewport) shrinks the phone to fit.
  const width = Math.max(240, Math.min(PHONE.width, viewport.width - 2 * MARGIN));
  const height = Math.max(320, Math.min(PHONE.height, viewport.height - KEY_ROOM - 2 * MARGIN));

  return (
    <View style={styles.page}>
      <View style={[styles.phone, { width, height }]} testID="device-screen">
        {/* Closing takes the app down, as on a phone: its listeners and timers go with it. */}
        {closed ? <ClosedApp /> : children}
      </View>
      <Pressable
        onPress={pressBack}
        accessibilityRole="button"
        accessibilityLabel={texts.back}
        testID="device-back-key"
        style={({ pressed }) => [styles.backKey, pressed && styles.backKeyPressed]}
      >
        <MaterialIcons name="arrow-back" size={26} color="#ffffff" />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    minHeight: '100%',
    alignItems: 'center',
    justifyContent: 'center',
    padding: MARGIN,
    backgroundColor: '#9e9e9e',
  },
  phone: {
    overflow: 'hidden',
    borderRadius: 28,
    borderWidth: 6,
    borderColor: '#212121',
    backgroundColor: '#ffffff',
  },
  backKey: {
    marginTop: 12,
    width: 48,
    height: 48,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#212121',
  },
  backKeyPressed: { backgroundColor: '#424242' },
  closed: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 16,
    backgroundColor: '#eceff1',
  },
  closedText: { color: '#37474f' },
});
