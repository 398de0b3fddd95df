/**
 * Types imported fonts as URL strings and PNGs as image sources.
 */
declare module '*.woff2' {
  const url: string;
  export default url;
}
declare module '*.png' {
  const src: import('react-native').ImageSourcePropType;
  export default src;
}
