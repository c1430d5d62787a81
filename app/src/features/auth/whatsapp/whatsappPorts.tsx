import { createContext, useContext, type ReactNode } from 'react';

import { clipboard } from '@/platform/clipboard';
import type { ClipboardPort } from '@/platform/clipboard/types';

/** Device facilities the WhatsApp login needs beyond the container's platform. */
export interface WhatsAppLoginPorts {
  clipboard: ClipboardPort;
}

const WhatsAppLoginPortsContext = createContext<Partial<WhatsAppLoginPorts> | null>(null);

/** Tests hand fakes in; whatever is not given stays the device's. */
export function WhatsAppLoginPortsProvider({ ports, children }: { ports: Partial<WhatsAppLoginPorts>; children: ReactNode }) {
  return <WhatsAppLoginPortsContext.Provider value={ports}>{children}</WhatsAppLoginPortsContext.Provider>;
}

export function useWhatsAppLoginPorts(): WhatsAppLoginPorts {
  const given = useContext(WhatsAppLoginPortsContext);
  return { clipboard: given?.clipboard ?? clipboard };
}
