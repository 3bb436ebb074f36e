// The pictures' location is a build setting, read by the platform's own sheets as well.
export { staticImagePath } from './config.ts'
