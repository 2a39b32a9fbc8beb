import { useFonts } from 'expo-font';

const robotoRegular = require('@expo-google-fonts/roboto/400Regular/Roboto_400Regular.ttf');

/** Loads the app's own font; text drawn in it before it is loaded shows once it is. */
export function useAppFonts(): void {
  useFonts({ 'Roboto-Regular': robotoRegular });
}
