export function insecureContextMessage(feature: string): string {
  return `${feature} is not available: this page is not a secure context. Open the board over https or on a loopback address (127.0.0.1 or localhost).`;
}
