import { createContext, type ReactNode, useContext } from 'react';
import { Platform, StyleSheet, View, type ViewProps } from 'react-native';

const HiddenContext = createContext(false);

/** Whether the layer around this component is still hidden; announcements wait for it. */
export function useLayerHidden(): boolean {
  return useContext(HiddenContext);
}

// What keeps a hidden layer from the student beyond sight: no screen reader reads it, and no
// focus (keyboard, switch access, the preview's Tab key) can reach it. `inert` has no typing in
// React Native's props; react-native-web forwards it to the element, and React 19 writes it as
// the boolean attribute.
const concealed: ViewProps =
  Platform.OS === 'web'
    ? ({ 'aria-hidden': true, inert: true } as ViewProps)
    : { importantForAccessibility: 'no-hide-descendants', accessibilityElementsHidden: true };
const open: ViewProps =
  Platform.OS === 'web' ? {} : { importantForAccessibility: 'auto', accessibilityElementsHidden: false };

/**
 * A layer that stays laid out and running while hidden (the page under the splash screen) but
 * takes no touch and is left out of accessibility and focus. Lifting it changes nothing below
 * it: the children keep their place in the tree, so nothing is made again.
 */
export function HiddenLayer({
  hidden,
  children,
  testID,
}: {
  hidden: boolean;
  children: ReactNode;
  testID?: string;
}) {
  return (
    <View
      style={styles.fill}
      testID={testID}
      pointerEvents={hidden ? 'none' : 'auto'}
      {...(hidden ? concealed : open)}
    >
      <HiddenContext.Provider value={hidden}>{children}</HiddenContext.Provider>
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
