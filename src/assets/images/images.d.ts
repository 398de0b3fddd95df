declare module '*.png' {
  const source: import('react-native').ImageSourcePropType;
  export default source;
}

/** An SVG file: its address in a browser build. */
declare module '*.svg' {
  const url: string;
  export default url;
}
