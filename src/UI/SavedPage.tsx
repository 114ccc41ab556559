import { HomePageBloc } from '../Repository/Bloc/HomePageBloc';
import { LoadingBloc } from '../Repository/Bloc/Loading_bloc';
import { OfflineCopyBloc } from '../Repository/Bloc/OfflineCopyBloc';
import { isValueEvent } from '../Repository/LiveValue';
import type { Invoice } from '../Repository/Model/OrderHistoryModel';
import { isWebAddress } from '../Widget/checkout/submission';
import { InvoiceCard } from '../Widget/invoiceCard';
import { lazyExtra } from '../Widget/lazyExtra';
import { OfflineOrders } from '../Widget/offlineCopy';
import { ErrorWithImage, ProgressWidget } from '../Widget/progressview';
import { ResponseView } from '../Widget/responseView';
import { VirtualList } from '../Widget/VirtualList';
import { useBloc, useDevice, useIsMember, useLiveValue, useLoadWhenShown } from '../Hooks/appContext';
import { useListHealing } from '../Hooks/useListHealing';
import { useLoginGate } from './useLoginGate';
import './events.css';

const PullToRefresh = lazyExtra(() => import('../Widget/pullToRefresh').then((m) => m.PullToRefresh));
const OrderCalendarButton = lazyExtra(() =>
  import('../Widget/eventActions').then((m) => m.OrderCalendarButton),
);

/** Opens a web address in the device's browser when something can open it; otherwise nothing happens. */
function useOpenOutside(): (url: string | undefined) => void {
  const { launcher } = useDevice();
  return (url) => {
    // Invoices and galleries are web pages; any other kind of address is ignored.
    if (!isWebAddress(url)) return;
    void launcher.canLaunch(url).then((can) => (can ? launcher.launch(url) : false));
  };
}

function LiveInvoice({ invoice }: { readonly invoice: Invoice }) {
  const open = useOpenOutside();
  return (
    <InvoiceCard invoice={invoice} open={open}>
      <OrderCalendarButton invoice={invoice} />
    </InvoiceCard>
  );
}

// The invoice number names an invoice; one sent without it is known by what it bills.
const invoiceKey = (invoice: Invoice) =>
  invoice.no === undefined
    ? `${invoice.eventId} ${invoice.date} ${invoice.total} ${invoice.url ?? ''}`
    : `no ${invoice.no}`;

/** "My Events": the member's invoices, asked again whenever the page is shown. */
export function SavedPage() {
  const bloc = useBloc(HomePageBloc);
  useLoadWhenShown(() => bloc.fatchOrderHistoryList());
  useListHealing(bloc.invoiceListStream, () => bloc.fatchOrderHistoryList());
  const loading = useBloc(LoadingBloc);
  const gate = useLoginGate();
  const progress = useLiveValue(loading.progress);
  const latest = useLiveValue(bloc.invoiceListStream);
  const member = useIsMember();
  const copy = useLiveValue(OfflineCopyBloc.of(bloc).ordersCopy);
  const offlineCopy = isValueEvent(copy) ? copy.value : undefined;

  const login = () => {
    void gate().then((outcome) => {
      if (outcome === 'loggedIn') bloc.fatchOrderHistoryList();
    });
  };

  const body = (
    <ResponseView
      latest={latest}
      onRetry={() => bloc.fatchOrderHistoryList()}
      onLogin={login}
      renderError={(message, retry) =>
        offlineCopy ? (
          <OfflineOrders copy={offlineCopy} onRetry={retry} />
        ) : (
          <ErrorWithImage errorMessage={message} image="no-event.png" onRetryPressed={retry} />
        )
      }
    >
      {(data) => (
        <VirtualList
          className="vrel-invoice-list"
          items={data?.data?.invoices ?? []}
          itemKey={invoiceKey}
          estimateSize={150}
          gap={14}
          renderItem={(invoice) => <LiveInvoice invoice={invoice} />}
        />
      )}
    </ResponseView>
  );

  return (
    <>
      {member && <PullToRefresh onRefresh={() => bloc.loadOrderHistoryList()} />}
      <ProgressWidget loading={isValueEvent(progress) && progress.value}>{body}</ProgressWidget>
    </>
  );
}
