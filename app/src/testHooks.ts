// Only in builds made for the browser tests: lets a test drive the app's own modules from the page.
export { ParseServer, parsePath } from './backend/ParseServer';
export { AppServices } from './backend/AppServices';
export { platform, setPlatform } from './platform';
export { navigator as nav } from './frame/Nav';
