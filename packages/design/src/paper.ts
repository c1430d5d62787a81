/**
 * The Paper pieces the app draws with, each from its own module. Paper's index evaluates every
 * component it ships (about 300 KB of JavaScript) before the first screen can draw; taking the
 * parts by path keeps the rest off the start, on the phone and in the browser. Everything Paper
 * goes through here: the lint rule and the Metro resolver refuse the package index, so a second
 * copy of Paper's theme context (index and parts are different files) cannot appear.
 * Types may still come from 'react-native-paper': they are gone before the bundler looks.
 */
export { default as PaperProvider } from 'react-native-paper/lib/module/core/PaperProvider';
export { ThemeProvider, useTheme } from 'react-native-paper/lib/module/core/theming';
export { default as configureFonts } from 'react-native-paper/lib/module/styles/fonts';
export { MD3LightTheme } from 'react-native-paper/lib/module/styles/themes/v3/LightTheme';
export { default as Portal } from 'react-native-paper/lib/module/components/Portal/Portal';
export { default as Button } from 'react-native-paper/lib/module/components/Button/Button';
export { default as Card } from 'react-native-paper/lib/module/components/Card/Card';
export { default as Chip } from 'react-native-paper/lib/module/components/Chip/Chip';
export { default as Dialog } from 'react-native-paper/lib/module/components/Dialog/Dialog';
export { default as Divider } from 'react-native-paper/lib/module/components/Divider';
export { default as HelperText } from 'react-native-paper/lib/module/components/HelperText/HelperText';
export { default as Icon } from 'react-native-paper/lib/module/components/Icon';
export { default as Modal } from 'react-native-paper/lib/module/components/Modal';
export { default as Snackbar } from 'react-native-paper/lib/module/components/Snackbar';
export { default as Switch } from 'react-native-paper/lib/module/components/Switch/Switch';
export { default as TextInput } from 'react-native-paper/lib/module/components/TextInput/TextInput';
export { default as TouchableRipple } from 'react-native-paper/lib/module/components/TouchableRipple/TouchableRipple';
