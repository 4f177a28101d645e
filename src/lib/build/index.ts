export { isDevelopmentBuild, setDevelopmentBuildForTests } from './development';
