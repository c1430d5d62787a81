export { default as HelperText } from 'react-native-paper/lib/module/components/HelperText/HelperText';
