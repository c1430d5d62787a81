/*
 * Wraps the stack of screens in the app component once the container exists, and renders nothing
 * until then. The two set-up calls run at module load, ahead of the first render. A container that
 * is missing at first arrives through appReady and triggers the render.
 */
import { Stack } from 'expo-router';
import { useEffect, useState } from 'react';

import { appReady, readyContainer } from '@/main/appReady';
import { preferJsAnimationDriverOnWeb } from '@/main/animationDriver';
import { installRightToLeft } from '@/main/rtl';
import { KelvoGasDriverApp } from '@/main/KelvoGasDriverApp';
import { NavigatorBinder } from '@/main/NavigatorBinder';
import type { AppContainer } from '@/providers/appContainer';

installRightToLeft();
preferJsAnimationDriverOnWeb();

export default function RootLayout() {
  const [container, setContainer] = useState<AppContainer | null>(readyContainer);

  useEffect(() => {
    if (container) return;
    // Keeps a late appReady from setting state after unmount.
    let alive = true;
    void appReady.then((c) => {
      if (alive) setContainer(c);
    });
    return () => {
      alive = false;
    };
  }, [container]);

  if (!container) return null;

  return (
    <KelvoGasDriverApp container={container}>
      <NavigatorBinder />
      <Stack screenOptions={{ headerShown: false, animation: 'slide_from_left' }} />
    </KelvoGasDriverApp>
  );
}
