import { useRoute, type RouteProp } from '@react-navigation/native';

import type { RouteParams } from '@/config/route_names';
import { useAppNavigation } from '@/core/hooks/use_app_navigation';
import { AppBarIconButton } from '@/core/widgets/app_bar';
import { EmptyText } from '@/core/widgets/empty_text';
import { Screen } from '@/core/widgets/screen';
import type { BillPrint } from '@/features/order/data/models/bill_print';
import { useBillPrint } from '@/features/order/data/use_bill_print';
import { printInvoice } from './print_invoice';
import { BillView } from './widgets/bill_view';

/** The invoice number the list passed; a missing or non-text argument is none. */
function useInvoiceNo(): string | undefined {
  const route = useRoute<RouteProp<RouteParams, '/invoice-details'>>();
  const invoiceNo: unknown = route.params?.invoiceNo;
  return typeof invoiceNo === 'string' ? invoiceNo : undefined;
}

/** One invoice in full, loaded once; it can be printed once it is there. */
export function InvoiceDetailsScreen() {
  const navigation = useAppNavigation();
  const invoiceNo = useInvoiceNo();
  // Without an argument the request still goes out, with an empty number: the backend answers it.
  const { value: bill } = useBillPrint(invoiceNo ?? '');

  const print = (shown: BillPrint) => {
    // iOS rejects when the shopper closes the print dialog without printing: nothing to report.
    printInvoice(shown).catch(() => undefined);
  };

  return (
    <Screen
      appBar={{
        title: 'Invoice Details',
        onBack: () => navigation.goBack(),
        actions: bill && <AppBarIconButton icon="print" label="Print invoice" onPress={() => print(bill)} />,
      }}
      body="fixed"
    >
      {bill ? <BillView bill={bill} /> : <EmptyText text="No invoice found!" />}
    </Screen>
  );
}
