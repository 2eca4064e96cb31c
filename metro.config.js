// Metro's settings: Expo's defaults, and one file swapped at bundling.
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// The icon font's glyph map names every one of its 7,000 icons (180 KB of JavaScript); the
// bundle takes the app's own few instead, for Paper's icons and ours alike. Jest maps the
// same file (jest.config.js).
const FONT_GLYPH_MAP = path.join(
  '@expo',
  'vector-icons',
  'build',
  'vendor',
  'react-native-vector-icons',
  'glyphmaps',
  'MaterialCommunityIcons.json',
);
const APP_GLYPH_MAP = path.join(__dirname, 'src', 'components', 'glyphMap.json');

config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolution = context.resolveRequest(context, moduleName, platform);
  if (resolution.type === 'sourceFile' && resolution.filePath.endsWith(FONT_GLYPH_MAP)) {
    return { type: 'sourceFile', filePath: APP_GLYPH_MAP };
  }
  return resolution;
};

module.exports = config;
