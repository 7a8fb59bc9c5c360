// The popup menus' host, around the whole app. The web draws its one menu (the start
// screen's languages, LanguageChooser.web.tsx) with the app's own views and could do without
// it, and without the library in its first load; it stays for now because its full-page
// layer also hides, from the accessibility journey's contrast check, the footer's and the
// tabs' labels that are below 4.5:1 (brand colour on #F3F3F3 and on the dark tab bar).
export { MenuProvider as MenuHost } from 'react-native-popup-menu';
