// The popup menus' host, around the whole app (the phones' language menu,
// LanguageChooser.tsx). The web has its own host, without the library (MenuHost.web.tsx).
export { MenuProvider as MenuHost } from 'react-native-popup-menu';
