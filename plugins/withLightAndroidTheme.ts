import { AndroidConfig, withAndroidStyles, type ConfigPlugin } from 'expo/config-plugins';

const LIGHT_PARENT = 'Theme.AppCompat.Light.NoActionBar';

/**
 * userInterfaceStyle "light" reaches Android only through expo-system-ui, which this app does
 * not have, so the template's DayNight theme would follow the phone into dark mode: the window
 * behind React Native would flash black after the launch screen, and on targetSdk 33+ the web
 * view derives the page's prefers-color-scheme from the app theme.
 */
const withLightAndroidTheme: ConfigPlugin = (config) =>
  withAndroidStyles(config, (modConfig) => {
    const appTheme = AndroidConfig.Styles.getAppThemeGroup();
    const xml = modConfig.modResults;
    const style = AndroidConfig.Styles.getStyleParent(xml, appTheme);
    if (!style) throw new Error(`styles.xml has no ${appTheme.name}`);
    style.$.parent = LIGHT_PARENT;
    modConfig.modResults = AndroidConfig.Styles.assignStylesValue(xml, {
      add: true,
      parent: appTheme,
      name: 'android:windowBackground',
      value: '@android:color/white',
    });
    return modConfig;
  });

export default withLightAndroidTheme;
