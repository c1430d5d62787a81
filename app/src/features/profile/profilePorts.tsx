import { createContext, useContext, type ReactNode } from 'react';

import { clipboard } from '@/platform/clipboard';
import type { ClipboardPort } from '@/platform/clipboard/types';
import { imagePicker } from '@/platform/imagePicker';
import type { ImagePickerPort } from '@/platform/imagePicker/types';

/** The device facilities the profile needs beyond the app container's platform. */
export interface ProfilePorts {
  imagePicker: ImagePickerPort;
  clipboard: ClipboardPort;
}

const defaultPorts: ProfilePorts = { imagePicker, clipboard };

const ProfilePortsContext = createContext<Partial<ProfilePorts> | null>(null);

/** Replaces some of the profile's facilities (tests give fakes); the rest stay the device's. */
export function ProfilePortsProvider({ ports, children }: { ports: Partial<ProfilePorts>; children: ReactNode }) {
  return <ProfilePortsContext.Provider value={ports}>{children}</ProfilePortsContext.Provider>;
}

export function useProfilePorts(): ProfilePorts {
  const given = useContext(ProfilePortsContext);
  return {
    imagePicker: given?.imagePicker ?? defaultPorts.imagePicker,
    clipboard: given?.clipboard ?? defaultPorts.clipboard,
  };
}
