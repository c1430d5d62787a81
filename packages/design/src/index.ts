export {
  black,
  brandGradient,
  KelvoColors,
  KelvoTextShades,
  shadowSm,
  textShadeOf,
  shadowTinted,
  white,
  type GradientPoint,
  type KelvoColorName,
  type GradientDescription,
} from './tokens/colors';
export type { KelvoShadowStyle } from './tokens/shadowParams';
export {
  fontFamilyFor,
  KelvoText,
  KelvoTextDesign,
  TajawalFamily,
  tajawalFonts,
  tajawalStyle,
  type FontWeightInput,
  type KelvoTextStyleName,
  type TajawalFamilyName,
} from './tokens/typography';
export { KelvoRadius, type RadiusStyle } from './tokens/radius';
export {
  KelvoSpace,
  type EdgeValues,
  type MarginStyle,
  type PaddingStyle,
} from './tokens/spacing';

export { KelvoTheme, type KelvoPaperTheme } from './theme/kelvoTheme';
export {
  kelvoComponentThemes,
  type ButtonTheme,
  type KelvoComponentThemes,
} from './theme/componentThemes';
export { useKelvoTheme } from './theme/useKelvoTheme';

export { KelvoButton, type KelvoButtonProps, type KelvoButtonVariant } from './components/KelvoButton';
export { fieldFrameProps } from './components/fieldFrame';
// The text field (Paper's TextInput, ~40 KB with its parts) and the chip (Paper's MD2 palette)
// sit in 'kelvo-design/src/fields': only screens the start never draws use them, and a name
// here would put their code into the start bundle on the web.
export {
  KelvoSnackbar,
  type KelvoSnackbarProps,
  type KelvoSnackbarVariant,
} from './components/KelvoSnackbar';
export { KelvoDialog, type KelvoDialogProps } from './components/KelvoDialog';
export { KelvoSwitch, type KelvoSwitchProps } from './components/KelvoSwitch';
export { KelvoSwitchRow, type KelvoSwitchRowProps } from './components/KelvoSwitchRow';
export { KelvoCard, type KelvoCardProps } from './components/KelvoCard';
export { KelvoDivider, type KelvoDividerProps } from './components/KelvoDivider';

export {
  createScreenScale,
  designFrame,
  identityScreenScale,
  splitScreenMinHeight,
  type ScreenScale,
  type ScreenScaleOptions,
  type ScreenSize,
} from './scaling/screenScale';
export {
  ScreenScaleProvider,
  useScreenScale,
  type ScreenScaleProviderProps,
} from './scaling/ScreenScaleProvider';

export { paperTextDirection, textAlignStart } from './rtl/textDirection';
export { useKelvoFonts } from './fonts/useKelvoFonts';

export { LtrText, LtrView, RtlView, type LtrTextProps } from './layout/direction';
export {
  BackButton,
  HEADER_BACK_LABEL,
  HeaderIconButton,
  PaddedRow,
  Screen,
  ScreenContent,
  ScreenHeader,
  type BackButtonProps,
  type HeaderIconButtonProps,
  type PaddedRowProps,
  type ScreenContentProps,
  type ScreenHeaderProps,
  type ScreenProps,
} from './layout/Screen';
export {
  EmptyState,
  ErrorState,
  LoadingState,
  StatePanel,
  type ErrorStateProps,
  type KelvoIconName,
  type StatePanelProps,
} from './layout/states';
export { ConfirmDialog, type ConfirmDialogProps } from './components/KelvoDialog';
export { KelvoSheet, type KelvoSheetProps } from './components/KelvoSheet';
export { startupScreenScale } from './scaling/startupScale';
export { KelvoGradient, type KelvoGradientProps } from './components/KelvoGradient';
export { defineLoop, LoopingView, type DefinedLoop, type LoopingViewProps } from './components/LoopingView';
export type { LoopMotion } from './components/loopMotion';
export { useLoopValue } from './components/useLoopValue';
export { KelvoTimePicker } from './components/KelvoTimePicker';
export { parseTimeInput, timeInputValue, type KelvoTimePickerProps, type TimeOfDay } from './components/timeOfDay';

export { decorative, LOADING_LABEL } from './a11y/hidden';
export { ActivityIndicator } from './a11y/KelvoActivityIndicator';
export { KelvoPaperIcon, kelvoPaperSettings } from './a11y/paperSettings';
export { oneTimeCodeAutoComplete } from './a11y/autofill';
export { TOUCH_TARGET } from './a11y/touchTarget';
export { onHardwareBack } from './platform/hardwareBack';
export { contrastRatio, tintOver } from './tokens/contrast';
// Paper by its parts (see ./paper/README.md): the screens reach Paper through these names only.
export { PaperProvider } from './paper/PaperProvider';
export { Portal } from './paper/Portal';
export { ThemeProvider } from './paper/theme';
export { Button as PaperButton } from './paper/Button';
export { Dialog as PaperDialog } from './paper/Dialog';
export {
  TAP_BURST_SETTLE_MS,
  TapBurstShield,
  useTapBurstGuard,
  type TapBurstGuard,
  type TapBurstOptions,
  type TapBurstPhase,
  type TapBurstShieldProps,
} from './components/TapBurstGuard';
