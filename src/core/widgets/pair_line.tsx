import { useState } from 'react';
import { StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';

import type { TypePreset } from '@/config/theme';
import { AppText } from './app_text';

// Held to the end of its pair by a no-break space: never a line of its own.
const SEPARATOR = '\u00A0| ';

interface PairLineProps {
  /** Each a label with its value, "Rate: $2.49", kept together by `labelled`. */
  pairs: readonly string[];
  preset?: TypePreset;
}

/**
 * Label–value pairs in one line, "Variant: 1 L | Rate: $3.49", for narrow cards: it wraps between pairs,
 * never inside one that fits a line, and a bar left at the end of a line is not drawn (its place stays,
 * so the line does not reflow). A pair longer than the line wraps inside it.
 */
export function PairLine({ pairs, preset = 'caption' }: PairLineProps) {
  const [tops, setTops] = useState<readonly number[]>([]);
  const placed = (index: number) => (event: LayoutChangeEvent) => {
    const top = Math.round(event.nativeEvent.layout.y);
    setTops((known) => {
      if (known[index] === top) return known;
      const next = [...known];
      next[index] = top;
      return next;
    });
  };
  return (
    <View style={styles.line}>
      {pairs.map((pair, index) => {
        const last = index === pairs.length - 1;
        // The next pair starts a line of its own: the bar would end this one.
        const wrapsAfter = !last && tops[index + 1] !== undefined && tops[index + 1] !== tops[index];
        return (
          <AppText key={index} preset={preset} onLayout={placed(index)} style={styles.pair}>
            {pair}
            {!last && (
              <Text aria-hidden style={wrapsAfter && styles.unseen}>
                {SEPARATOR}
              </Text>
            )}
          </AppText>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  line: { flexDirection: 'row', flexWrap: 'wrap' },
  pair: { flexShrink: 1 },
  unseen: { color: 'transparent' },
});
