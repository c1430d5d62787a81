import { KelvoColors, KelvoDivider, KelvoSheet } from 'kelvo-design';

import { ChoiceTile } from '@/shared/widgets/ChoiceTile';

import { ProfileTexts as T } from './texts';

export type HelpChoice = 'whatsapp' | 'call';

/** WhatsApp or a call to support; null when the driver closed the sheet. */
export function HelpSheet({ supportNumber, onClose }: { supportNumber: string; onClose(choice: HelpChoice | null): void }) {
  return (
    <KelvoSheet title={T.help} onDismiss={() => onClose(null)} testID="help-sheet">
      <ChoiceTile testID="help-whatsapp" icon="chat" color={KelvoColors.whatsapp} label={T.whatsApp} onPress={() => onClose('whatsapp')} />
      <KelvoDivider />
      {/* the local form is digits only, which read left to right inside the Arabic label */}
      <ChoiceTile testID="help-call" icon="phone" color={KelvoColors.primary} label={`${T.callUsPrefix}${supportNumber}`} onPress={() => onClose('call')} />
    </KelvoSheet>
  );
}
