import { AppConfig } from '@/config/config';
import { ApiService } from '@/services/api_service';
import { KeyedWrites } from '@/services/keyed_writes';
import { encodePathSegment } from '@/services/path_segment';
import type { ResponseEnvelope } from '@/services/json';

export class CartItemRepository {
  /** Adds, deletes and single-unit removals, keyed per tap and sent again while they get no answer, where the
   * backend offers it. */
  private readonly writes = new KeyedWrites();

  constructor(private readonly apiService: ApiService = new ApiService(AppConfig.baseUrl)) {}

  async getCartItemsCount(): Promise<ResponseEnvelope> {
    return this.apiService.get('/api/v1/ims/site/cart/get-cart-items-count');
  }

  async getCartItems(): Promise<ResponseEnvelope> {
    return this.apiService.get('/api/v1/ims/site/cart/get-cart-items');
  }

  async getItemByBarcode(barcode: string): Promise<ResponseEnvelope> {
    return this.apiService.get(
      `/api/v1/ims/sales/stock-in-product-by-barcode-for-customer/${encodePathSegment(barcode)}`,
    );
  }

  async addOrUpdateCart(variantId: number): Promise<ResponseEnvelope> {
    // Each call asks for one unit. The label holds verb and id, so `add 12` and `delete 12` never
    // share one.
    return this.writes.send(`add ${variantId}`, (key) =>
      this.apiService.post('/api/v1/ims/site/cart/add-or-update-cart', { inv_item_variant_id: variantId, qty: 1 }, key),
    );
  }

  async deleteCartItem(variantId: number): Promise<ResponseEnvelope> {
    return this.writes.send(`delete ${variantId}`, (key) =>
      this.apiService.post('/api/v1/ims/site/cart/delete-cart-item', { variantId }, key),
    );
  }

  /** One unit less of the line; the backend removes a line at 1 whole. Only on a backend that offers it. */
  async removeOneCartItem(variantId: number): Promise<ResponseEnvelope> {
    return this.writes.send(`remove one ${variantId}`, (key) =>
      this.apiService.post('/api/v1/ims/site/cart/remove-one-cart-item', { variantId }, key),
    );
  }

  /** A pass the till scans for the cart as it is now; asking again is harmless, so it is not keyed. */
  async getCheckoutPass(): Promise<ResponseEnvelope> {
    return this.apiService.post('/api/v1/ims/site/cart/checkout-pass', {});
  }

  async getCheckoutPassState(code: string): Promise<ResponseEnvelope> {
    return this.apiService.get(`/api/v1/ims/site/cart/checkout-pass/${encodePathSegment(code)}`);
  }

  /** The screen was left: a write of it told as failed is not sent again under its key by the next tap. */
  forgetFailedWrite(): void {
    this.writes.forget();
  }
}
