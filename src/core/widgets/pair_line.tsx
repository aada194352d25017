import { useState } from 'react';
import { StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';

import type { TypePreset } from '@/config/theme';
import { AppText } from './app_text';

// Held to the end of its pair by a no-break space: never a line of its own.
const SEPARATOR = '\u00A0| ';

interface PairLineProps {
  /** Each a label with its value, "Rate: $2.49". */
  pairs: readonly string[];
  preset?: TypePreset;
}

const heightOf = (event: LayoutChangeEvent) => event.nativeEvent.layout.height;

/**
 * Label–value pairs in one line, "Variant: 1 L | Rate: $3.49", for narrow cards: it wraps between pairs,
 * never inside one that fits a line. Once the pairs take more than one line each stands on its own and
 * the bars are not drawn (their places stay, so nothing reflows). Told by sizes alone, which every
 * platform reports when they change: the line is taller than its tallest pair.
 */
export function PairLine({ pairs, preset = 'caption' }: PairLineProps) {
  const [lineHeight, setLineHeight] = useState(0);
  const [pairHeights, setPairHeights] = useState<readonly number[]>([]);
  const tallestPair = Math.max(0, ...pairHeights);
  const wrapped = tallestPair > 0 && lineHeight > tallestPair + 0.5;
  const measured = (index: number) => (event: LayoutChangeEvent) => {
    const height = heightOf(event);
    setPairHeights((known) => {
      if (known[index] === height) return known;
      const next = [...known];
      next[index] = height;
      return next;
    });
  };
  return (
    <View style={styles.line} onLayout={(event) => setLineHeight(heightOf(event))}>
      {pairs.map((pair, index) => (
        <AppText key={index} preset={preset} onLayout={measured(index)} style={styles.pair}>
          {pair}
          {index < pairs.length - 1 && (
            <Text aria-hidden style={wrapped && styles.unseen}>
              {SEPARATOR}
            </Text>
          )}
        </AppText>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  line: { flexDirection: 'row', flexWrap: 'wrap' },
  pair: { flexShrink: 1 },
  unseen: { color: 'transparent' },
});
