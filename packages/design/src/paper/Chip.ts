export { default as Chip } from 'react-native-paper/lib/module/components/Chip/Chip';
