import { StyleSheet, View } from 'react-native';

import { AppTheme } from '@/config/theme';
import { CurrencyUtils } from '@/core/utils/currency_utils';
import { keepMeasures, labelled, unbroken } from '@/core/utils/text_breaks';
import { AppText } from '@/core/widgets/app_text';
import { PairLine } from '@/core/widgets/pair_line';
import { RaisedButton } from '@/core/widgets/raised_button';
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
  // On one line with its label where the card has room; else the value whole on the next.
  const variant = `Variant: ${unbroken(product.variation)}`;
  const rate = labelled('Rate', CurrencyUtils.formatAmountString(product.sellingPrice));
  return (
    <View style={[AppTheme.styles.card, styles.card]}>
      <RemoteImage path={product.fileUri} width={60} height={60} borderRadius={AppTheme.radii.md} />
      <View style={styles.text}>
        {/* Add beside the name, so that the line of details below has the card's whole width. */}
        <View style={styles.heading}>
          <AppText preset="label" style={styles.name}>
            {keepMeasures(product.name)}
          </AppText>
          {/* A product the backend sent without a whole-number id cannot be added. */}
          <RaisedButton
            label="Add"
            small
            disabled={id === null}
            accessibilityLabel={`Add ${product.name}, ${product.variation}`}
            onPress={() => {
              if (id !== null) onAdd(id);
            }}
          />
        </View>
        <PairLine pairs={[variant, rate]} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: AppTheme.spacing[3],
    gap: AppTheme.spacing[3],
  },
  text: { flex: 1, gap: AppTheme.spacing[1] },
  heading: { flexDirection: 'row', alignItems: 'center', gap: AppTheme.spacing[3] },
  name: { flex: 1 },
});
