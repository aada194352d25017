import { readObjectList, textForm } from '@/core/utils/payload_reading';
import type { JsonValue } from '@/services/json';

/** One product variant that carries a looked-up barcode, read for its card. */
export interface ScannedProduct {
  /** What Add sends; null when the backend sent no whole number, so that Add cannot send one. */
  readonly id: number | null;
  readonly name: string;
  /** The variation in its text form: a JSON null reads "null". */
  readonly variation: string;
  /** The unit price as the backend wrote it; null or a text that holds no number counts as 0. */
  readonly sellingPrice: string | null;
  /** A path under the base URL, or null when the product has no picture. */
  readonly fileUri: string | null;
}

/** The product lookup's `data`: a list of product objects, or a `TypeError`. */
export function readScannedProducts(data: JsonValue | undefined): ScannedProduct[] {
  return readObjectList(data, 'The product list').map((product) => {
    const { id, name, variation, selling_price: sellingPrice, file_uri: fileUri } = product;
    return {
      id: typeof id === 'number' && Number.isInteger(id) ? id : null,
      name: name === null || name === undefined ? 'Unknown Item' : textForm(name),
      variation: textForm(variation),
      sellingPrice: sellingPrice === null || sellingPrice === undefined ? null : textForm(sellingPrice),
      fileUri: typeof fileUri === 'string' && fileUri !== '' ? fileUri : null,
    };
  });
}
