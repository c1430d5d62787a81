// The kit's form parts, apart from its index: every name the index exports is in the start
// bundle on the web, and these are drawn only by screens that load later (sign-in, documents,
// amounts).
export { KelvoTextField, type KelvoTextFieldProps } from './components/KelvoTextField';
export { KelvoChip, type KelvoChipProps } from './components/KelvoChip';
export { TextInput as PaperTextInput } from './paper/TextInput';
