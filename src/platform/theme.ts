import { StatusBar, Style } from '@capacitor/status-bar';
import { isNative } from '@/platform/native';

/** Puts the dark or the light palette in force for the whole document. */
export function applyTheme(dark: boolean): void {
  document.documentElement.classList.toggle('ion-palette-dark', dark);
  document.documentElement.style.colorScheme = dark ? 'dark' : 'light';
  if (isNative) void StatusBar.setStyle({ style: dark ? Style.Dark : Style.Light }).catch(() => {});
}
