// Browsers have no native animation module; asking for it only adds a warning before the same JS fallback.
export const nativeDriver = false;
