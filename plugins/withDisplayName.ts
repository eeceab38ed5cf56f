import { AndroidConfig, withInfoPlist, withStringsXml, type ConfigPlugin } from 'expo/config-plugins';

/**
 * The name under the icon, apart from the config's `name`: prebuild derives the iOS project,
 * target and Gradle project names from `name`, and a Persian one comes out as a garbled
 * transliteration there, so `name` stays ASCII and the people-facing name is set here.
 */
const withDisplayName: ConfigPlugin<string> = (config, displayName) => {
  config = withStringsXml(config, (modConfig) => {
    modConfig.modResults = AndroidConfig.Strings.setStringItem(
      [AndroidConfig.Resources.buildResourceItem({ name: 'app_name', value: displayName })],
      modConfig.modResults,
    );
    return modConfig;
  });
  return withInfoPlist(config, (modConfig) => {
    modConfig.modResults.CFBundleDisplayName = displayName;
    return modConfig;
  });
};

export default withDisplayName;
