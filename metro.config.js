// Metro's settings: Expo's defaults, and WOFF2 files as assets (the web build's text faces,
// src/theme/fonts.web.ts).
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('woff2');

module.exports = config;
