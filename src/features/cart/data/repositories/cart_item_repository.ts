import { AppConfig } from '@/config/config';
import { ApiService } from '@/services/api_service';
import { encodePathSegment } from '@/services/path_segment';
import type { ResponseEnvelope } from '@/services/json';

export class CartItemRepository {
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
    return this.apiService.post('/api/v1/ims/site/cart/add-or-update-cart', {
      inv_item_variant_id: variantId,
      qty: 1,
    });
  }

  async deleteCartItem(variantId: number): Promise<ResponseEnvelope> {
    return this.apiService.post('/api/v1/ims/site/cart/delete-cart-item', { variantId });
  }
}
