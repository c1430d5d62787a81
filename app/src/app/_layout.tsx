import { loadAsync } from 'expo-font';
import { Stack } from 'expo-router';
import { tajawalFonts } from 'kelvo-design';
import { useEffect, useState } from 'react';

import { bootApp } from '@/main/boot';
import { installRightToLeft } from '@/main/rtl';
import { KelvoGasDriverApp } from '@/main/KelvoGasDriverApp';
import { NavigatorBinder } from '@/main/NavigatorBinder';
import type { AppContainer } from '@/providers/appContainer';

installRightToLeft();
// Fonts load while start-up runs instead of after it. Tajawal ships inside the bundle; a font
// that fails to load falls back to the system font.
const fontsLoaded = loadAsync(tajawalFonts).catch(() => undefined);
const appReady = Promise.all([bootApp(), fontsLoaded]).then(([container]) => container);

export default function RootLayout() {
  const [container, setContainer] = useState<AppContainer | null>(null);

  useEffect(() => {
    let alive = true;
    void appReady.then((c) => {
      if (alive) setContainer(c);
    });
    return () => {
      alive = false;
    };
  }, []);

  if (!container) return null;

  return (
    <KelvoGasDriverApp container={container}>
      <NavigatorBinder />
      <Stack screenOptions={{ headerShown: false, animation: 'slide_from_left' }} />
    </KelvoGasDriverApp>
  );
}
