import type { ConfigContext, ExpoConfig } from 'expo/config';

import type { SplashOptions } from './plugins/withNativeSplash';
import type { QueryIntent } from './plugins/withPackageQueries';
import type { PermissionSdkLimits } from './plugins/withPermissionSdkLimits';

// The panel's host is not set here: src/config.ts reads EXPO_PUBLIC_PANEL_ORIGIN, which the
// bundler inlines at build time (eas.json sets it per build profile).
//
// Local plugins are named by path, not imported: the config loader compiles this file's
// TypeScript but not the relative .ts files it would import (only `import type` is safe here).

const VIEW = 'android.intent.action.VIEW';
const BROWSABLE = 'android.intent.category.BROWSABLE';

/** What Linking.canOpenURL may find on Android 11+; anything else answers "no app". */
const packageQueries: QueryIntent[] = [
  { action: VIEW, category: BROWSABLE, scheme: 'https' },
  { action: VIEW, category: BROWSABLE, scheme: 'http' },
  { action: VIEW, scheme: 'tel' },
  { action: VIEW, scheme: 'mailto' },
  { action: VIEW, scheme: 'sms' },
  { action: VIEW, scheme: 'geo' },
  { action: VIEW, mimeType: 'application/pdf' },
  { action: 'android.intent.action.DIAL', scheme: 'tel' },
  { action: 'android.intent.action.SENDTO', scheme: 'mailto' },
  // The web view's file chooser offers the camera only when a capture app resolves.
  { action: 'android.media.action.IMAGE_CAPTURE' },
  { action: 'android.media.action.VIDEO_CAPTURE' },
];

const permissionSdkLimits: PermissionSdkLimits = {
  // Replaced by READ_MEDIA_IMAGES on Android 13+, where asking for it only answers "blocked".
  'android.permission.READ_EXTERNAL_STORAGE': 32,
};

const splash: SplashOptions = {
  image: './assets/splash.png',
  imageWidth: 240,
  backgroundColor: '#FFFFFF',
};

const usage = {
  camera: 'پنل دانش‌آموز برای گرفتن عکس و فیلم و برای کلاس تصویری به دوربین دسترسی می‌خواهد.',
  microphone: 'پنل دانش‌آموز برای ضبط صدا و برای کلاس و تماس صوتی به میکروفون دسترسی می‌خواهد.',
  photos: 'پنل دانش‌آموز برای فرستادن عکس از گالری به عکس‌های شما دسترسی می‌خواهد.',
  location: 'برخی صفحه‌های پنل دانش‌آموز برای کار خود به موقعیت مکانی شما نیاز دارند.',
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
    // Release builds never draw over other apps; the debug manifest still adds it for the
    // developer menu.
    blockedPermissions: ['android.permission.SYSTEM_ALERT_WINDOW'],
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
    ['./plugins/withPackageQueries', packageQueries],
    ['./plugins/withPermissionSdkLimits', permissionSdkLimits],
    './plugins/withLeftToRightLayout',
    './plugins/withLightAndroidTheme',
    ['./plugins/withNativeSplash', splash],
    ['./plugins/withDisplayName', displayName],
  ],
});
