import { buildSettings } from '../generated/buildInfo';

export { buildInfo, buildSettings } from '../generated/buildInfo';

/** Whether the board shows each announcement's text while it is spoken (`NUMORA_CAPTIONS`); either value may be built. */
export const captionsOn: boolean = buildSettings.captions;
