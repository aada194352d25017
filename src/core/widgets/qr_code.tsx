import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppTheme } from '@/config/theme';
import type { QrMatrix } from '@/core/utils/qr_matrix';
import { AppText } from './app_text';

/** The light border a reader needs around the code, in modules. */
const QUIET_ZONE = 4;

interface QrCodeProps {
  text: string;
  /** The most the code may take each way; it is drawn at whole points per module, so maybe a little less. */
  maxSize: number;
  accessibilityLabel: string;
}

/**
 * A QR code drawn as plain views, the same on phones and in the browser. The encoder is fetched with the first
 * code shown (its own chunk on the web), not with the screens.
 */
export function QrCode({ text, maxSize, accessibilityLabel }: QrCodeProps) {
  const [drawn, setDrawn] = useState<{ text: string; matrix: QrMatrix | null } | null>(null);
  useEffect(() => {
    let current = true;
    import('@/core/utils/qr_matrix').then(
      ({ qrMatrix }) => current && setDrawn({ text, matrix: qrMatrix(text) }),
      () => current && setDrawn({ text, matrix: null }),
    );
    return () => {
      current = false;
    };
  }, [text]);

  if (drawn?.text !== text) return <View style={{ width: maxSize, height: maxSize }} />;
  const { matrix } = drawn;
  if (matrix === null) {
    return (
      <View style={[styles.failed, { width: maxSize }]}>
        <AppText preset="caption">The QR code could not load: give the code below instead.</AppText>
      </View>
    );
  }
  const modules = matrix.size + 2 * QUIET_ZONE;
  // Whole points per module: no seams between runs, no blur at their edges.
  const module = Math.max(1, Math.floor(maxSize / modules));
  return (
    <View
      accessible
      accessibilityRole="image"
      accessibilityLabel={accessibilityLabel}
      style={[styles.code, { width: module * modules, height: module * modules }]}
    >
      {matrix.runs.map(({ row, column, length }) => (
        <View
          key={`${row}:${column}`}
          style={[
            styles.run,
            {
              left: (QUIET_ZONE + column) * module,
              top: (QUIET_ZONE + row) * module,
              width: length * module,
              height: module,
            },
          ]}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  code: { backgroundColor: AppTheme.colors.surface },
  run: { position: 'absolute', backgroundColor: AppTheme.colors.qrModule },
  failed: { padding: AppTheme.spacing[4] },
});
