// The popup menus' host on phones, around the whole app (the start screen's language menu).
export { MenuProvider as MenuHost } from 'react-native-popup-menu';
