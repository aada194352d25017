import { useState } from 'react';

import { useAppNavigation } from '@/core/hooks/app_navigation';
import { ListScreen } from '@/core/widgets/list_screen';
import { readInvoiceSummaries, type InvoiceSummary } from '@/features/order/data/models/invoice_summary';
import { OrderRepository } from '@/features/order/data/repositories/order_repository';
import { INVOICE_ROW_HEIGHT, InvoiceRow } from './invoice_row';

interface InvoiceListScreenProps {
  title: string;
  /** The backend's number in the request path: 0 for every invoice, 10 for the recent ones. */
  count: number;
}

/** The shopper's invoices as the backend lists them; a row opens that invoice. */
export function InvoiceListScreen({ title, count }: InvoiceListScreenProps) {
  const navigation = useAppNavigation();
  const [orderRepository] = useState(() => new OrderRepository());

  const handleOrderTap = (invoiceNo: string) => navigation.push('/invoice-details', { invoiceNo });

  return (
    <ListScreen<InvoiceSummary>
      title={title}
      load={{
        request: () => orderRepository.getCustomerWiseInvoice(count),
        decode: readInvoiceSummaries,
        failureText: 'Failed to get data',
      }}
      renderRow={(invoice) => <InvoiceRow invoice={invoice} onPress={handleOrderTap} />}
      rowHeight={INVOICE_ROW_HEIGHT}
      emptyText="No records available"
    />
  );
}
