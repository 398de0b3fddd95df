export { buildInfo, buildSettings } from '../generated/buildInfo';
