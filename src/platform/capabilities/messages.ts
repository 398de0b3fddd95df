/** Shown where the board cannot keep an access token, in place of a registration code it could not use. */
export const CANNOT_PAIR_HERE =
  'This board cannot be paired here, so it shows no registration code: this page is not a secure context, where the board can neither keep its access token nor store audio files or keep the screen awake. Open the board over https or on a loopback address (127.0.0.1 or localhost).';

export function insecureContextMessage(feature: string): string {
  return `${feature} is not available: this page is not a secure context. Open the board over https or on a loopback address (127.0.0.1 or localhost).`;
}
