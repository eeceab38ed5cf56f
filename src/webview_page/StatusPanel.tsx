/*
 * Draws the failure panel above the web view, with a headline, a fixed hint and a retry button.
 * The headline and the retry action come from the parent, and the hidden flag comes from the
 * context that HiddenLayer provides. That flag silences both ways the headline can speak by
 * itself, the announcement and the live region.
 */
import { MaterialIcons } from '../ui/icons';
import { useEffect } from 'react';
import { AccessibilityInfo, StyleSheet, View } from 'react-native';
import { useLayerHidden } from '../ui/HiddenLayer';
import { Button, Text } from '../ui/paper';

import { texts } from './overlays';
import { sheet } from './sheet';

/** Material's standard blue. */
const BLUE = '#2196F3';

export function StatusPanel({ headline, onRetry }: { headline: string; onRetry: () => void }) {
  // Under the splash screen nothing is announced: the headline is said when the student can see it.
  const hidden = useLayerHidden();
  // Runs on mount, on a new headline and when the layer is revealed. A panel mounted while hidden
  // therefore speaks at the reveal, and a re-render with the same values says nothing.
  useEffect(() => {
    if (!hidden) AccessibilityInfo.announceForAccessibility(headline);
  }, [headline, hidden]);
  return (
    <View style={sheet.layer} testID="status-panel">
      <View style={styles.column}>
        <View style={styles.badge}>
          <MaterialIcons name="wifi-off" size={80} color={BLUE} />
        </View>
        <View style={styles.gap35} />
        <Text
          style={[styles.headline, sheet.persian]}
          accessibilityRole="header"
          accessibilityLiveRegion={hidden ? 'none' : 'polite'}
          testID="status-headline"
        >
          {headline}
        </Text>
        <View style={styles.gap15} />
        <Text style={[styles.hint, sheet.persian]}>{texts.hint}</Text>
        <View style={styles.gap35} />
        <Button
          mode="elevated"
          icon={({ size, color }) => <MaterialIcons name="refresh" size={size} color={color} />}
          onPress={onRetry}
          style={styles.button}
          contentStyle={styles.buttonContent}
          labelStyle={sheet.persian}
          accessibilityRole="button"
          accessibilityLabel={texts.retry}
          testID="retry-button"
        >
          {texts.retry}
        </Button>
      </View>
    </View>
  );
}

/**
 * The badge leaves the icon exactly its room: 130 less 25 of padding on each side is 80, the
 * icon's size. The radius of 65 is half the width, which makes a circle.
 */
const styles = StyleSheet.create({
  column: {
    ...StyleSheet.absoluteFill,
    margin: 30,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badge: {
    width: 130,
    height: 130,
    borderRadius: 65,
    padding: 25,
    backgroundColor: 'rgba(33, 150, 243, 0.08)',
  },
  gap35: { height: 35 },
  gap15: { height: 15 },
  headline: { fontSize: 20, fontWeight: 'bold' },
  hint: { fontSize: 15, color: 'grey', textAlign: 'center' },
  button: { width: 180, height: 50, borderRadius: 14, justifyContent: 'center' },
  buttonContent: { height: 50 },
});
