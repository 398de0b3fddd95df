// The Poppins faces the board draws with, registered under the names the styles use.
import regular from '@expo-google-fonts/poppins/400Regular/Poppins_400Regular.ttf';
import medium from '@expo-google-fonts/poppins/500Medium/Poppins_500Medium.ttf';
import semibold from '@expo-google-fonts/poppins/600SemiBold/Poppins_600SemiBold.ttf';
import bold from '@expo-google-fonts/poppins/700Bold/Poppins_700Bold.ttf';
import { typography } from '../src/theme/typography';

const faces: [string, string][] = [
  [typography.regular, regular],
  [typography.medium, medium],
  [typography.semibold, semibold],
  [typography.bold, bold],
];

export function registerFonts(): void {
  const css = faces
    .map(([name, url]) => `@font-face{font-family:"${name}";src:url("${url}") format("truetype");font-display:block;}`)
    .join('\n');
  const style = document.createElement('style');
  style.textContent = css;
  document.head.appendChild(style);
}
