import type { ConfigContext, ExpoConfig } from 'expo/config';
import type { withBuildProperties } from 'expo-build-properties';

import type { QueryIntent } from './plugins/withPackageQueries';

type BuildProperties = Parameters<typeof withBuildProperties>[1];

// The panel's host is not set here: src/config.ts reads EXPO_PUBLIC_PANEL_ORIGIN, which the
// bundler inlines at build time (eas.json sets it per build profile).
//
// Local plugins are named by path, not imported: the config loader compiles this file's
// TypeScript but not the relative .ts files it would import (only `import type` is safe here).

/**
 * What Linking.canOpenURL may find on Android 11+; anything else answers "no app". The template
 * already lists https links for browsers. Actions and categories are short names here: the
 * plugin prefixes android.intent.action. / android.intent.category.
 */
const manifestQueries: BuildProperties['android'] = {
  manifestQueries: {
    intent: [
      { action: 'VIEW', category: ['BROWSABLE'], data: { scheme: 'http' } },
      { action: 'VIEW', data: { scheme: 'tel' } },
      { action: 'VIEW', data: { scheme: 'mailto' } },
      { action: 'VIEW', data: { scheme: 'sms' } },
      { action: 'VIEW', data: { scheme: 'geo' } },
      { action: 'VIEW', data: { mimeType: 'application/pdf' } },
      { action: 'DIAL', data: { scheme: 'tel' } },
      { action: 'SENDTO', data: { scheme: 'mailto' } },
    ],
  },
};

/**
 * The web view's file chooser offers the camera only when a capture app resolves. These two are
 * not android.intent.action.* names, which the build-properties queries cannot express.
 */
const captureQueries: QueryIntent[] = [
  { action: 'android.media.action.IMAGE_CAPTURE' },
  { action: 'android.media.action.VIDEO_CAPTURE' },
];

/** The launch screen, from the tap on the icon until the splash screen's first frame. */
const splash = {
  image: './assets/splash.png',
  imageWidth: 240,
  resizeMode: 'contain',
  backgroundColor: '#FFFFFF',
} as const;

const usage = {
  camera: 'پنل دانش‌آموز برای گرفتن عکس و فیلم و برای کلاس تصویری به دوربین دسترسی می‌خواهد.',
  microphone: 'پنل دانش‌آموز برای ضبط صدا و برای کلاس و تماس صوتی به میکروفون دسترسی می‌خواهد.',
  photos: 'پنل دانش‌آموز برای فرستادن عکس از گالری به عکس‌های شما دسترسی می‌خواهد.',
  location: 'برخی صفحه‌های پنل دانش‌آموز برای کار خود به موقعیت مکانی شما نیاز دارند.',
};

/**
 * The required-reason APIs compiled into the app, for the store's privacy manifest. Pods that ship
 * a manifest (React Native core, react-native-permissions, expo-file-system, expo-constants) are
 * also merged in at pod install; the app repeats their reasons so that its own manifest holds
 * everything, and covers the pods that ship none (the cookie library, which calls no such API
 * today, and the development client, which uses the defaults store). The prebuild test scans the
 * linked pods for these APIs.
 */
const privacyManifests: NonNullable<ExpoConfig['ios']>['privacyManifests'] = {
  // Nothing in the app tracks the student or collects data of its own; what the panel site
  // collects is the school's to declare (see README, Store submission).
  NSPrivacyTracking: false,
  NSPrivacyTrackingDomains: [],
  NSPrivacyCollectedDataTypes: [],
  NSPrivacyAccessedAPITypes: [
    {
      // The app's own defaults: React Native core, react-native-permissions, expo-constants,
      // the development client.
      NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryUserDefaults',
      NSPrivacyAccessedAPITypeReasons: ['CA92.1'],
    },
    {
      // React Native core (files inside the app container) and expo-file-system (files the app
      // created; timestamps shown to no one).
      NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryFileTimestamp',
      NSPrivacyAccessedAPITypeReasons: ['C617.1', '0A2A.1', '3B52.1'],
    },
    {
      // expo-file-system: free space before writing, never sent off the device.
      NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryDiskSpace',
      NSPrivacyAccessedAPITypeReasons: ['E174.1', '85F4.1'],
    },
    {
      // React Native core times its own work (react/timing).
      NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategorySystemBootTime',
      NSPrivacyAccessedAPITypeReasons: ['35F9.1'],
    },
  ],
};

/** The name under the icon. `name` stays ASCII: prebuild derives native project names from it. */
const displayName = 'پنل دانش‌آموز';

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'StudentPanel',
  slug: 'student-panel',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  icon: './assets/icon.png',
  ios: {
    bundleIdentifier: 'ir.school.studentpanel',
    supportsTablet: false,
    // The app uses only the system's HTTPS: exempt, so no export compliance documents per upload.
    config: { usesNonExemptEncryption: false },
    privacyManifests,
    infoPlist: {
      // The shell's layout stays left to right: a Persian development region, or Persian in
      // CFBundleLocalizations, would let UIKit and React Native mirror it.
      CFBundleDevelopmentRegion: 'en',
      NSCameraUsageDescription: usage.camera,
      NSMicrophoneUsageDescription: usage.microphone,
      NSPhotoLibraryUsageDescription: usage.photos,
      NSLocationWhenInUseUsageDescription: usage.location,
      // canOpenURL rejects a scheme missing here instead of answering "no".
      LSApplicationQueriesSchemes: ['https', 'http', 'tel', 'mailto', 'sms', 'maps', 'geo'],
    },
  },
  android: {
    package: 'ir.school.studentpanel',
    adaptiveIcon: {
      foregroundImage: './assets/adaptive-icon.png',
      backgroundColor: '#1565C0',
    },
    permissions: [
      'android.permission.CAMERA',
      'android.permission.RECORD_AUDIO',
      'android.permission.MODIFY_AUDIO_SETTINGS',
      'android.permission.POST_NOTIFICATIONS',
      'android.permission.READ_MEDIA_IMAGES',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.ACCESS_FINE_LOCATION',
      'android.permission.ACCESS_COARSE_LOCATION',
    ],
    // Declared by the template or a library, used by nothing in the app (README, Store
    // submission): drawing over other apps (the debug manifest still adds it for the developer
    // menu), vibration, and the Wi-Fi details the connectivity library reads only when granted.
    blockedPermissions: [
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.VIBRATE',
      'android.permission.ACCESS_WIFI_STATE',
    ],
    // WebView cookies and storage hold the student's session; they stay out of cloud backups.
    allowBackup: false,
    softwareKeyboardLayoutMode: 'pan',
    predictiveBackGestureEnabled: false,
  },
  web: {
    favicon: './assets/favicon.png',
  },
  plugins: [
    'expo-image',
    [
      'expo-font',
      {
        fonts: [
          './node_modules/vazirmatn/fonts/ttf/Vazirmatn-Regular.ttf',
          './node_modules/vazirmatn/fonts/ttf/Vazirmatn-Bold.ttf',
        ],
      },
    ],
    [
      'react-native-permissions',
      { iosPermissions: ['Camera', 'Microphone', 'PhotoLibrary', 'Notifications'] },
    ],
    ['expo-splash-screen', splash],
    ['expo-build-properties', { android: manifestQueries } satisfies BuildProperties],
    ['./plugins/withPackageQueries', captureQueries],
    './plugins/withLeftToRightLayout',
    './plugins/withLightAndroidTheme',
    ['./plugins/withDisplayName', displayName],
  ],
});
