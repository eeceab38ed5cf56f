// The images and their proportions (their heights follow their widths on screen).
export const images = {
  splash: { source: require('../assets/splash.png'), aspectRatio: 1 },
  loading: { source: require('../assets/loading.gif') },
  brand: { source: require('../assets/qilvane.gif'), aspectRatio: 400 / 120 },
} as const;

export const fonts = {
  kalameh: require('vazirmatn/fonts/ttf/Vazirmatn-Regular.ttf'),
};
