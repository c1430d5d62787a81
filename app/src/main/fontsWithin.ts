/**
 * The fonts' promise, or at most `capMs` more (null: as long as it takes; 0: no wait, not even
 * a timer's turn). The one timer is cleared as soon as either settles.
 */
export function fontsWithin(fonts: Promise<void>, capMs: number | null): Promise<void> {
  if (capMs === null) return fonts;
  if (capMs <= 0) return Promise.resolve();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const cap = new Promise<void>((resolve) => (timer = setTimeout(resolve, capMs)));
  return Promise.race([fonts, cap]).finally(() => clearTimeout(timer));
}
