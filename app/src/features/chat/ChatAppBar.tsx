/*
 * Draws the chat's header from its props alone and reports the back tap through onBack. A null
 * name falls back to the default title, and a null order number leaves the subtitle out.
 */
import { KelvoColors, ScreenHeader } from 'kelvo-design';
import { View } from 'react-native';

import { ChatTexts as T } from './texts';

export interface ChatAppBarProps {
  customerName: string | null;
  orderNumber: string | null;
  topInset: number;
  onBack: () => void;
}

/** The customer's name beside the back arrow, the order number under it. */
export function ChatAppBar({ customerName, orderNumber, topInset, onBack }: ChatAppBarProps) {
  // The outer view pads the inset and the header's own is switched off, so the space is not added
  // twice.
  return (
    <View style={{ paddingTop: topInset, backgroundColor: KelvoColors.surface }}>
      <ScreenHeader
        title={customerName ?? T.defaultTitle}
        subtitle={orderNumber !== null ? `${T.orderPrefix}${orderNumber}` : undefined}
        titleAlign="start"
        titleVariant="h4"
        backLabel={T.back}
        onBack={onBack}
        backTestID="chat-back"
        titleTestID="chat-title"
        subtitleTestID="chat-order-number"
        topInset={false}
      />
    </View>
  );
}
