export { palette, color } from './palette';
export type { PaletteKey } from './palette';
export { typography, fontFamilies, spacing } from './typography';
export { English } from './English';
export { buildInfo, buildSettings, captionsOn } from './buildInfo';
