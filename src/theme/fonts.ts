/** The app's two font families, from their npm packages, under the names the styles use. */
export const appFonts = {
  ReadexPro: require('@expo-google-fonts/readex-pro/400Regular/ReadexPro_400Regular.ttf'),
  Reem: require('@expo-google-fonts/reem-kufi/700Bold/ReemKufi_700Bold.ttf'),
};
