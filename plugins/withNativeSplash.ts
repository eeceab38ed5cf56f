import {
  AndroidConfig,
  withAndroidColors,
  withAndroidStyles,
  withDangerousMod,
  type ConfigPlugin,
} from 'expo/config-plugins';
import { readFileSync } from 'node:fs';
import { copyFile, mkdir, readdir, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';

// The launch screen shown from the tap on the icon until React Native draws: the splash image
// centred on a plain background. Written here because expo-splash-screen is not a dependency
// and SDK 56 prebuild has no splash key of its own. (Plugins are loaded one file each, without
// a resolver for relative .ts imports, so this file keeps its helpers to itself.)

/** What the launch screen shows. */
export type SplashOptions = {
  /** Project-relative path of a PNG. */
  image: string;
  /** Width of the image on screen, in dp (Android) and points (iOS). */
  imageWidth: number;
  /** A #RRGGBB colour. */
  backgroundColor: string;
};

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** The height that keeps the PNG's proportions at `width`, from its IHDR chunk (always first). */
function heightAtWidth(file: string, width: number): number {
  const head = readFileSync(file).subarray(0, 24);
  if (
    head.length < 24 ||
    !head.subarray(0, 8).equals(PNG_SIGNATURE) ||
    head.toString('latin1', 12, 16) !== 'IHDR'
  ) {
    throw new Error(`${file} is not a PNG image`);
  }
  return Math.max(1, Math.round((width * head.readUInt32BE(20)) / head.readUInt32BE(16)));
}

function rgbComponents(hex: string): { red: number; green: number; blue: number } {
  const match = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(hex);
  if (!match) throw new Error(`The splash background must be #RRGGBB, got "${hex}"`);
  const channel = (text: string) => Number((parseInt(text, 16) / 255).toFixed(4));
  return { red: channel(match[1]), green: channel(match[2]), blue: channel(match[3]) };
}

// ---- Android ----

const COLOR = 'splashscreen_background';
const SPLASH_THEME = { name: 'Theme.App.SplashScreen', parent: 'AppTheme' };

const androidLayerList = (width: number, height: number) => `<?xml version="1.0" encoding="utf-8"?>
<layer-list xmlns:android="http://schemas.android.com/apk/res/android">
  <item android:drawable="@color/${COLOR}" />
  <item android:width="${width}dp" android:height="${height}dp" android:gravity="center" android:drawable="@drawable/splashscreen_logo" />
</layer-list>
`;

// Android 12+ draws its own launch screen from windowSplashScreen* and uses windowBackground
// only when that is a plain colour, which the layer-list is not.
const ANDROID_V31_STYLES = `<?xml version="1.0" encoding="utf-8"?>
<resources>
  <style name="${SPLASH_THEME.name}" parent="${SPLASH_THEME.parent}">
    <item name="android:windowBackground">@drawable/splashscreen</item>
    <item name="android:windowSplashScreenBackground">@color/${COLOR}</item>
  </style>
</resources>
`;

async function writeAndroidDrawables(resDir: string, imageFile: string, options: SplashOptions) {
  // The template ships a placeholder logo per density, and a density folder would win over
  // drawable-nodpi, so those go. nodpi: the layer-list sizes the image, not the density.
  for (const dir of await readdir(resDir)) {
    if (dir.startsWith('drawable'))
      await rm(path.join(resDir, dir, 'splashscreen_logo.png'), { force: true });
  }
  await mkdir(path.join(resDir, 'drawable-nodpi'), { recursive: true });
  await copyFile(imageFile, path.join(resDir, 'drawable-nodpi', 'splashscreen_logo.png'));
  const height = heightAtWidth(imageFile, options.imageWidth);
  await mkdir(path.join(resDir, 'drawable'), { recursive: true });
  await writeFile(
    path.join(resDir, 'drawable', 'splashscreen.xml'),
    androidLayerList(options.imageWidth, height),
  );
  await mkdir(path.join(resDir, 'values-v31'), { recursive: true });
  await writeFile(path.join(resDir, 'values-v31', 'styles.xml'), ANDROID_V31_STYLES);
}

const withAndroidSplash: ConfigPlugin<SplashOptions> = (config, options) => {
  config = withAndroidColors(config, (modConfig) => {
    modConfig.modResults = AndroidConfig.Colors.assignColorValue(modConfig.modResults, {
      name: COLOR,
      value: options.backgroundColor,
    });
    return modConfig;
  });
  config = withAndroidStyles(config, (modConfig) => {
    modConfig.modResults = AndroidConfig.Styles.assignStylesValue(modConfig.modResults, {
      add: true,
      parent: SPLASH_THEME,
      name: 'android:windowBackground',
      value: '@drawable/splashscreen',
    });
    return modConfig;
  });
  return withDangerousMod(config, [
    'android',
    async (modConfig) => {
      const { projectRoot, platformProjectRoot } = modConfig.modRequest;
      const resDir = path.join(platformProjectRoot, 'app', 'src', 'main', 'res');
      await writeAndroidDrawables(resDir, path.resolve(projectRoot, options.image), options);
      return modConfig;
    },
  ]);
};

// ---- iOS ----

const IMAGE_SET = 'SplashScreenLogo';

const imageSetContents = (fileName: string) =>
  JSON.stringify(
    {
      images: [{ idiom: 'universal', filename: fileName, scale: '1x' }],
      info: { version: 1, author: 'expo' },
    },
    null,
    2,
  ) + '\n';

/**
 * Replaces the template's storyboard (the one UILaunchStoryboardName names), which points at an
 * image the template does not ship and uses the system background, black in dark mode.
 * Constraints fix the size, so one 1x asset serves every screen.
 */
function iosStoryboard(options: SplashOptions, height: number): string {
  const { red, green, blue } = rgbComponents(options.backgroundColor);
  const width = options.imageWidth;
  return `<?xml version="1.0" encoding="UTF-8"?>
<document type="com.apple.InterfaceBuilder3.CocoaTouch.Storyboard.XIB" version="3.0" toolsVersion="24093.7" targetRuntime="iOS.CocoaTouch" propertyAccessControl="none" useAutolayout="YES" launchScreen="YES" useTraitCollections="YES" useSafeAreas="YES" colorMatched="YES" initialViewController="EXPO-VIEWCONTROLLER-1">
    <device id="retina6_12" orientation="portrait" appearance="light"/>
    <dependencies>
        <deployment identifier="iOS"/>
        <plugIn identifier="com.apple.InterfaceBuilder.IBCocoaTouchPlugin" version="24053.1"/>
        <capability name="Safe area layout guides" minToolsVersion="9.0"/>
        <capability name="documents saved in the Xcode 8 format" minToolsVersion="8.0"/>
    </dependencies>
    <scenes>
        <scene sceneID="EXPO-SCENE-1">
            <objects>
                <viewController storyboardIdentifier="SplashScreenViewController" id="EXPO-VIEWCONTROLLER-1" sceneMemberID="viewController">
                    <view key="view" userInteractionEnabled="NO" contentMode="scaleToFill" insetsLayoutMarginsFromSafeArea="NO" id="EXPO-ContainerView" userLabel="ContainerView">
                        <rect key="frame" x="0.0" y="0.0" width="393" height="852"/>
                        <autoresizingMask key="autoresizingMask" flexibleMaxX="YES" flexibleMaxY="YES"/>
                        <subviews>
                            <imageView clipsSubviews="YES" userInteractionEnabled="NO" contentMode="scaleAspectFit" horizontalHuggingPriority="251" verticalHuggingPriority="251" image="${IMAGE_SET}" translatesAutoresizingMaskIntoConstraints="NO" id="EXPO-SplashScreen" userLabel="SplashScreen">
                                <rect key="frame" x="${(393 - width) / 2}" y="${(852 - height) / 2}" width="${width}" height="${height}"/>
                                <constraints>
                                    <constraint firstAttribute="width" constant="${width}" id="EXPO-SplashWidth"/>
                                    <constraint firstAttribute="height" constant="${height}" id="EXPO-SplashHeight"/>
                                </constraints>
                            </imageView>
                        </subviews>
                        <viewLayoutGuide key="safeArea" id="Rmq-lb-GrQ"/>
                        <constraints>
                            <constraint firstItem="EXPO-SplashScreen" firstAttribute="centerY" secondItem="EXPO-ContainerView" secondAttribute="centerY" id="0VC-Wk-OaO"/>
                            <constraint firstItem="EXPO-SplashScreen" firstAttribute="centerX" secondItem="EXPO-ContainerView" secondAttribute="centerX" id="zR4-NK-mVN"/>
                        </constraints>
                        <color key="backgroundColor" red="${red}" green="${green}" blue="${blue}" alpha="1" colorSpace="custom" customColorSpace="sRGB"/>
                    </view>
                </viewController>
                <placeholder placeholderIdentifier="IBFirstResponder" id="EXPO-PLACEHOLDER-1" userLabel="First Responder" sceneMemberID="firstResponder"/>
            </objects>
            <point key="canvasLocation" x="0.0" y="0.0"/>
        </scene>
    </scenes>
    <resources>
        <image name="${IMAGE_SET}" width="${width}" height="${height}"/>
    </resources>
</document>
`;
}

const withIosSplash: ConfigPlugin<SplashOptions> = (config, options) =>
  withDangerousMod(config, [
    'ios',
    async (modConfig) => {
      const { projectRoot, platformProjectRoot, projectName } = modConfig.modRequest;
      if (!projectName) throw new Error('The iOS project has no name to place the launch screen in');
      const appDir = path.join(platformProjectRoot, projectName);
      const imageFile = path.resolve(projectRoot, options.image);
      const imageSetDir = path.join(appDir, 'Images.xcassets', `${IMAGE_SET}.imageset`);
      await mkdir(imageSetDir, { recursive: true });
      const fileName = path.basename(imageFile);
      await copyFile(imageFile, path.join(imageSetDir, fileName));
      await writeFile(path.join(imageSetDir, 'Contents.json'), imageSetContents(fileName));
      const height = heightAtWidth(imageFile, options.imageWidth);
      await writeFile(path.join(appDir, 'SplashScreen.storyboard'), iosStoryboard(options, height));
      return modConfig;
    },
  ]);

const withNativeSplash: ConfigPlugin<SplashOptions> = (config, options) =>
  withIosSplash(withAndroidSplash(config, options), options);

export default withNativeSplash;
