// Metro's settings for both exports: Expo's defaults, with the minifier
// writing the bundle's text as UTF-8 rather than as ASCII escapes. An Arabic
// letter is then 2 bytes instead of the 6 of "\u0627", which the web's
// start budget counts. The page declares UTF-8 (index.html's meta charset)
// and the static server sends scripts with charset=utf-8.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.transformer.minifierConfig = {
  ...config.transformer.minifierConfig,
  output: { ...config.transformer.minifierConfig?.output, ascii_only: false },
};

module.exports = config;
