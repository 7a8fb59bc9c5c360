export { readBuildExtra } from './appConfig.native';
