import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppTheme, BRAND_TEAL } from '@/config/theme';
import { CurrencyUtils } from '@/core/utils/currency_utils';
import { keepMeasures, labelled } from '@/core/utils/text_breaks';
import { AppText } from '@/core/widgets/app_text';
import { RemoteImage } from '@/core/widgets/remote_image';
import type { ScannedProduct } from '@/features/cart/data/models/scanned_product';

interface ProductCardProps {
  product: ScannedProduct;
  /** Adds one unit of the card's variant. */
  onAdd: (id: number) => void;
}

/** One variant of the scanned barcode: picture, name, variation and rate, and its Add button. */
export function ProductCard({ product, onAdd }: ProductCardProps) {
  const { id } = product;
  const variant = labelled('Variant', keepMeasures(product.variation));
  const details = `${variant} | ${labelled('Rate', CurrencyUtils.formatAmountString(product.sellingPrice))}`;
  return (
    <View style={[AppTheme.styles.card, styles.card]}>
      <RemoteImage path={product.fileUri} width={60} height={60} borderRadius={AppTheme.radii.md} />
      <View style={styles.text}>
        <AppText preset="label">{keepMeasures(product.name)}</AppText>
        <AppText preset="caption">{details}</AppText>
      </View>
      {/* A product the backend sent without a whole-number id cannot be added. */}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Add ${product.name}, ${product.variation}`}
        accessibilityState={{ disabled: id === null }}
        disabled={id === null}
        onPress={() => {
          if (id !== null) onAdd(id);
        }}
        style={({ pressed }) => [styles.add, id === null && styles.addDisabled, pressed && styles.pressed]}
      >
        <Text style={styles.addLabel}>Add</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: AppTheme.spacing.md,
    gap: AppTheme.spacing.md,
  },
  text: { flex: 1, gap: AppTheme.spacing.xs },
  add: {
    backgroundColor: BRAND_TEAL,
    borderRadius: AppTheme.radii.md,
    paddingHorizontal: AppTheme.spacing.lg,
    paddingVertical: AppTheme.spacing.sm,
  },
  addDisabled: { backgroundColor: AppTheme.colors.grey },
  pressed: { opacity: 0.85 },
  addLabel: { ...AppTheme.styles.raisedButtonLabel, fontSize: AppTheme.typography.label.fontSize },
});
