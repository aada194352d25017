import { AppConfig } from '@/config/config';
import { ApiService } from '@/services/api_service';
import { KeyedWrites } from '@/services/keyed_writes';
import { encodePathSegment } from '@/services/path_segment';
import type { ResponseEnvelope } from '@/services/json';

export class CartItemRepository {
  /** Adds and deletes, keyed per tap and sent again while they get no answer, where the backend offers it. */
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
    return this.writes.send(`add ${variantId}`, (key) =>
      this.apiService.post('/api/v1/ims/site/cart/add-or-update-cart', { inv_item_variant_id: variantId, qty: 1 }, key),
    );
  }

  async deleteCartItem(variantId: number): Promise<ResponseEnvelope> {
    return this.writes.send(`delete ${variantId}`, (key) =>
      this.apiService.post('/api/v1/ims/site/cart/delete-cart-item', { variantId }, key),
    );
  }

  /** The screen was left: a write of it told as failed is not sent again under its key by the next tap. */
  forgetFailedWrite(): void {
    this.writes.forget();
  }
}
