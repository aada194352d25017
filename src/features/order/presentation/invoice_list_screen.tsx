import { useAppNavigation } from '@/core/hooks/use_app_navigation';
import { RowList } from '@/core/widgets/row_list';
import { Screen } from '@/core/widgets/screen';
import type { InvoiceSummary } from '@/features/order/data/models/invoice_summary';
import { useInvoiceSummaries } from '@/features/order/data/use_invoice_summaries';
import { InvoiceRow } from './widgets/invoice_row';

interface InvoiceListScreenProps {
  title: string;
  /** The backend's number in the request path: 0 for every invoice, 10 for the recent ones. */
  count: number;
}

/** The shopper's invoices as the backend lists them; a row opens that invoice. */
export function InvoiceListScreen({ title, count }: InvoiceListScreenProps) {
  const navigation = useAppNavigation();
  const { value: invoices } = useInvoiceSummaries(count);

  const handleOrderTap = (invoiceNo: string) => navigation.push('/invoice-details', { invoiceNo });

  return (
    <Screen appBar={{ title, onBack: () => navigation.goBack() }} body="fixed">
      <RowList<InvoiceSummary>
        items={invoices}
        renderRow={(invoice) => <InvoiceRow invoice={invoice} onPress={handleOrderTap} />}
        emptyText="No records available"
        accessibilityLabel={title}
      />
    </Screen>
  );
}
