import { useEffect, useLayoutEffect, useRef } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { AppTheme } from '@/config/theme';
import { Money } from '@/core/utils/money';
import { AppText } from '@/core/widgets/app_text';
import { DialogLayer } from '@/core/widgets/dialog_layer';
import { QrCode } from '@/core/widgets/qr_code';
import { RaisedButton } from '@/core/widgets/raised_button';
import { useColumnWidth } from '@/core/widgets/screen';
import { TextButton } from '@/core/widgets/text_button';
import type { CheckoutPass, PassStatus } from '@/features/cart/data/models/checkout_pass';
import { useCheckoutPass } from '@/features/cart/data/use_checkout_pass';

interface CheckoutPassDialogProps {
  onClose: () => void;
  /** The till took the pass: the cart is now an invoice. */
  onPaid: () => void;
  /** The cart no longer matches the pass. */
  onChanged: () => void;
}

const units = (count: number) => `${count} ${count === 1 ? 'unit' : 'units'}`;

function PassFace({ pass, qrSize }: { pass: CheckoutPass; qrSize: number }) {
  return (
    <>
      <QrCode text={pass.pass} maxSize={qrSize} accessibilityLabel="QR code of the pass" />
      {/* Spelled out for screen readers, as it is typed at the till. */}
      <AppText
        preset="display"
        style={styles.code}
        selectable
        accessibilityLabel={`Code ${pass.code.split('').join(' ')}`}
      >
        {pass.code}
      </AppText>
      <AppText preset="title">{`${units(pass.units)} · ${Money.format(pass.totalCents)}`}</AppText>
      <AppText preset="bodySmall">Show this at the till</AppText>
    </>
  );
}

/** What the pass says once it is no longer open; null while it is. */
function endText(status: PassStatus): string | null {
  switch (status.state) {
    case 'paid':
      return `Paid — invoice ${status.invoiceNo ?? ''}`.trim();
    case 'changed':
      return 'Your cart changed since this pass was shown.';
    case 'expired':
      return 'This pass has expired.';
    default:
      return null;
  }
}

/**
 * The checkout pass for the cart as it is now: asked for when the dialog opens, shown as a QR code with its code
 * for typing, and watched until the till takes it. A failed ask closes the dialog behind its banner.
 */
export function CheckoutPassDialog({ onClose, onPaid, onChanged }: CheckoutPassDialogProps) {
  const { pass, status, requestPass } = useCheckoutPass();
  const qrSize = Math.min(useColumnWidth() - 2 * (AppTheme.spacing[4] + AppTheme.spacing[5]), 320);

  const close = useRef(onClose);
  useLayoutEffect(() => {
    close.current = onClose;
  }, [onClose]);
  useEffect(() => {
    void requestPass().then((outcome) => {
      if (outcome === 'failed' || outcome === 'empty') close.current();
    });
  }, [requestPass]);

  const ended = useRef<PassStatus['state']>('open');
  useEffect(() => {
    if (status.state === ended.current) return;
    ended.current = status.state;
    if (status.state === 'paid') onPaid();
    if (status.state === 'changed') onChanged();
  }, [status.state, onPaid, onChanged]);

  if (pass === null) return null;
  const text = endText(status);
  return (
    <DialogLayer label="Checkout pass" onClose={onClose}>
      <View style={styles.body}>
        <AppText preset="title" role="heading">
          Pay at the till
        </AppText>
        {text === null && <PassFace pass={pass} qrSize={qrSize} />}
        {/* Said as it changes: the till took it, or the pass no longer holds. */}
        <View accessibilityLiveRegion="polite" role={Platform.OS === 'web' ? 'status' : undefined}>
          {text !== null && (
            <AppText preset="title" style={styles.center}>
              {text}
            </AppText>
          )}
        </View>
        {(status.state === 'changed' || status.state === 'expired') && (
          <RaisedButton label="New pass" fullWidth onPress={() => void requestPass()} />
        )}
        <TextButton label="Close" onPress={onClose} />
      </View>
    </DialogLayer>
  );
}

const styles = StyleSheet.create({
  body: { alignItems: 'center', gap: AppTheme.spacing[3] },
  code: { letterSpacing: 4 },
  center: { textAlign: 'center' },
});
