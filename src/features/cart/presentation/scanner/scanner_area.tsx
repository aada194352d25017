import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useCallback, useState } from 'react';
import { Platform, Pressable, StyleSheet, View } from 'react-native';

import { AppTheme } from '@/config/theme';
import { AppText } from '@/core/widgets/app_text';
import { BarcodeCamera } from './barcode_camera';
import type { BarcodeCapture } from './barcode_capture';

/** The scanner's drawing, in logical pixels from the top of its area. */
const SCANNER_HEIGHT = 290;
const FRAME = { width: 250, height: 150, top: 50, border: 3, radius: 12 } as const;
const CAMERA_ICON_TOP = 110;
const HINT_TOP = 210;

const TYPE_THE_CODE = 'Tap the keyboard button to type the code.';
/** Where the shopper turns the camera back on: the browser's settings for the page, or the phone's for the app. */
const CAMERA_REFUSED =
  Platform.OS === 'web'
    ? "Camera access is off. Allow it in the browser's site settings, or tap the keyboard button to type the code."
    : "Camera access is off. Allow it in the app's settings, or tap the keyboard button to type the code.";

interface ScannerAreaProps {
  onDetect: (capture: BarcodeCapture) => void;
  /**
   * The keyboard button in the bottom right corner, below any banner: the shopper types a code the camera
   * cannot read.
   */
  onEnterBarcode: () => void;
  /** The browser's reader could not load (and is being tried again), or has loaded after all. */
  onReaderFailedChange?: (failed: boolean) => void;
}

/**
 * The camera's preview across the full width, black until it runs, with the teal aiming frame over it.
 * The frame only guides: a barcode anywhere in the picture is read. A camera that cannot start leaves
 * the area black with the error; typing a code still works.
 */
export function ScannerArea({ onDetect, onEnterBarcode, onReaderFailedChange }: ScannerAreaProps) {
  const [failure, setFailure] = useState<'refused' | 'other' | null>(null);
  const onFailure = useCallback((refused: boolean) => setFailure(refused ? 'refused' : 'other'), []);
  return (
    <View style={styles.area}>
      <BarcodeCamera onDetect={onDetect} onFailure={onFailure} onReaderFailedChange={onReaderFailedChange} />
      {failure !== null ? (
        <View style={styles.failure} pointerEvents="none">
          <MaterialIcons name="error-outline" size={48} color={AppTheme.colors.onColor} aria-hidden />
          <AppText preset="bodySmall" color={AppTheme.colors.onColor} style={styles.centredText}>
            An unexpected error occurred.
          </AppText>
          <AppText preset="bodySmall" color={AppTheme.colors.onColor} style={styles.centredText}>
            {failure === 'refused' ? CAMERA_REFUSED : TYPE_THE_CODE}
          </AppText>
        </View>
      ) : (
        <View style={StyleSheet.absoluteFill} pointerEvents="none">
          <View style={styles.frame} />
          <View style={styles.cameraIcon}>
            <View style={styles.backing}>
              <MaterialIcons name="camera-alt" size={28} color={AppTheme.colors.onColor} aria-hidden />
            </View>
          </View>
          <View style={styles.hint}>
            {/* The backing keeps the white text readable over a bright scene. */}
            <AppText preset="bodySmall" color={AppTheme.colors.onColor} style={[styles.backing, styles.centredText]}>
              Align barcode within the box
            </AppText>
          </View>
        </View>
      )}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Enter barcode"
        onPress={onEnterBarcode}
        hitSlop={8}
        style={styles.entryButton}
      >
        <MaterialIcons name="keyboard" size={22} color={AppTheme.colors.onColor} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  area: { height: SCANNER_HEIGHT, width: '100%', backgroundColor: AppTheme.colors.camera, overflow: 'hidden' },
  frame: {
    position: 'absolute',
    top: FRAME.top,
    alignSelf: 'center',
    width: FRAME.width,
    height: FRAME.height,
    borderWidth: FRAME.border,
    borderColor: AppTheme.colors.brand,
    borderRadius: FRAME.radius,
  },
  cameraIcon: { position: 'absolute', top: CAMERA_ICON_TOP, left: 0, right: 0, alignItems: 'center' },
  hint: { position: 'absolute', top: HINT_TOP, left: 0, right: 0, alignItems: 'center' },
  backing: {
    backgroundColor: AppTheme.colors.cameraControl,
    borderRadius: AppTheme.radii.round,
    paddingHorizontal: AppTheme.spacing[3],
    paddingVertical: AppTheme.spacing[1],
    overflow: 'hidden',
  },
  centredText: { textAlign: 'center' },
  failure: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    gap: AppTheme.spacing[2],
    paddingHorizontal: AppTheme.spacing[6],
  },
  entryButton: {
    position: 'absolute',
    bottom: AppTheme.spacing[2],
    right: AppTheme.spacing[2],
    width: 40,
    height: 40,
    borderRadius: AppTheme.radii.round,
    backgroundColor: AppTheme.colors.cameraControl,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
