// Only in builds made for the browser tests: lets a test drive the app's own modules from the page.
export { ParseServer, parsePath } from './backend/ParseServer';
export { AppServices } from './backend/AppServices';
export { platform, setPlatform } from './platform';
export { navigator as nav } from './frame/Nav';
export { ChatScreen, Invite_view } from './frame/startScreens';
export { User } from './backend/models/User';
export { settings } from './settings';
export { MessagesList, Listusers } from './frame/ShellScreens';
