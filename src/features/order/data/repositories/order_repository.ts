/*
 * Builds the request paths for the invoice list and for a single bill, and returns the envelopes
 * undecoded for the hooks to read.
 */
import { AppConfig } from '@/config/config';
import { ApiService } from '@/services/api_service';
import { encodePathSegment } from '@/services/path_segment';
import type { ResponseEnvelope } from '@/services/json';

export class OrderRepository {
  constructor(private readonly apiService: ApiService = new ApiService(AppConfig.baseUrl)) {}

  /**
   * The count becomes the last path segment in decimal digits: 10 ends the path in /10, 0 in /0.
   */
  async getCustomerWiseInvoice(count: number): Promise<ResponseEnvelope> {
    return this.apiService.get(`/api/v1/ims/sales/customer-wise-invoice/${count.toString(10)}`);
  }

  /** Escaped like a barcode so that a text from outside cannot change the path. */
  async getInvoiceForBillPrint(invoiceNo: string): Promise<ResponseEnvelope> {
    return this.apiService.get(`/api/v1/ims/sales/invoice-for-bill-print/${encodePathSegment(invoiceNo)}`);
  }
}
