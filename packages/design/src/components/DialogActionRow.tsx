import { Children, cloneElement, isValidElement, useRef, useState, type ReactElement, type ReactNode } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';

const GAP = 8;

/**
 * A dialog's buttons side by side at the end edge, as Paper lays them out; when they no
 * longer fit on one line (a long confirming label, a large font) they stack, each as wide
 * as the dialog, the last (the confirming one) on top. Wrapping them instead left the
 * cancel button alone on one line and a half-width confirm under it.
 */
export function DialogActionRow({ children }: { children: ReactNode }) {
  const items = Children.toArray(children);
  const [stacked, setStacked] = useState(false);
  const width = useRef(0);
  const natural = useRef<number[]>([]);

  const decide = () => {
    if (stacked || width.current === 0 || natural.current.filter((w) => w > 0).length < items.length) return;
    const needed = natural.current.reduce((sum, w) => sum + w, 0) + GAP * (items.length - 1);
    if (needed > width.current + 0.5) setStacked(true);
  };

  return (
    <View
      style={[styles.row, stacked && styles.stacked]}
      onLayout={(e: LayoutChangeEvent) => {
        const next = e.nativeEvent.layout.width - 2 * PADDING;
        // a wider dialog (rotation) may fit them side by side again
        if (stacked && next > width.current + 0.5) setStacked(false);
        width.current = next;
        decide();
      }}
    >
      {items.map((item, i) => (
        <View
          key={isValidElement(item) && item.key !== null ? item.key : i}
          style={stacked ? null : styles.natural}
          onLayout={(e: LayoutChangeEvent) => {
            if (stacked) return;
            natural.current[i] = e.nativeEvent.layout.width;
            decide();
          }}
        >
          {isValidElement(item)
            ? // compact, as Paper's own action row makes each button it is handed
              cloneElement(item as ReactElement<{ fullWidth?: boolean; compact?: boolean }>, stacked ? { compact: true, fullWidth: true } : { compact: true })
            : item}
        </View>
      ))}
    </View>
  );
}

const PADDING = 24;

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'flex-end',
    gap: GAP,
    paddingBottom: PADDING,
    paddingHorizontal: PADDING,
  },
  stacked: { flexDirection: 'column-reverse', alignItems: 'stretch' },
  natural: { flexShrink: 0 },
});
