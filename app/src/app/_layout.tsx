import { useFonts } from 'expo-font';
import { Stack } from 'expo-router';
import { tajawalFonts } from 'kelvo-design';
import { useEffect, useState } from 'react';

import { bootApp } from '@/main/boot';
import { installRightToLeft } from '@/main/rtl';
import { KelvoGasDriverApp } from '@/main/KelvoGasDriverApp';
import { NavigatorBinder } from '@/main/NavigatorBinder';
import type { AppContainer } from '@/providers/appContainer';

installRightToLeft();
const booting = bootApp();

export default function RootLayout() {
  const [container, setContainer] = useState<AppContainer | null>(null);
  // Tajawal ships inside the bundle; a font that fails to load falls back to the system font.
  const [fontsLoaded, fontError] = useFonts(tajawalFonts);

  useEffect(() => {
    let alive = true;
    void booting.then((c) => {
      if (alive) setContainer(c);
    });
    return () => {
      alive = false;
    };
  }, []);

  if (!container || (!fontsLoaded && !fontError)) return null;

  return (
    <KelvoGasDriverApp container={container}>
      <NavigatorBinder />
      <Stack screenOptions={{ headerShown: false, animation: 'slide_from_left' }} />
    </KelvoGasDriverApp>
  );
}
