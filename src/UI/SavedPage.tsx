import { useMemo } from 'react';
import { HomePageBloc, orderActions, type OrderAction } from '../Repository/Bloc/HomePageBloc';
import { LoadingBloc } from '../Repository/Bloc/Loading_bloc';
import { OfflineCopyBloc } from '../Repository/Bloc/memberServices';
import { isValueEvent } from '../Repository/LiveValue';
import type { Invoice, OrderHistoryModel } from '../Repository/Model/OrderHistoryModel';
import { isWebAddress } from '../Widget/checkout/submission';
import { InvoiceCard } from '../Widget/invoiceCard';
import { lazyExtra } from '../Widget/lazyExtra';
import { OfflineOrders } from '../Widget/offlineCopy';
import { ErrorWithImage, ProgressWidget } from '../Widget/progressview';
import { PullToRefresh } from '../Widget/pullToRefresh';
import { ResponseView } from '../Widget/responseView';
import { VirtualList } from '../Widget/VirtualList';
import { useBloc, useDevice, useIsMember, useLiveValue, useLoadWhenShown } from '../Hooks/appContext';
import { useShownAgain } from './navigation/shownAgain';
import { useListHealing } from '../Hooks/useListHealing';
import { useLoginGate } from './useLoginGate';
import './events.css';

const OrderCalendarButton = lazyExtra(() =>
  import('../Widget/eventActions').then((m) => m.OrderCalendarButton),
);

/** Opens a web address in the device's browser when something can open it; otherwise nothing happens. */
function useOpenOutside(): (url: string | undefined) => void {
  // The launcher is read here, during render, since hooks may not be called from event handlers.
  // The function returned below is free of hooks and can be called from a tap.
  const { launcher } = useDevice();
  return (url) => {
    // Invoices and galleries are web pages; any other kind of address is ignored.
    if (!isWebAddress(url)) return;
    // The check is asynchronous, so the caller gets no result back. When nothing can open the
    // address, the chain ends with false and no launch is tried.
    void launcher.canLaunch(url).then((can) => (can ? launcher.launch(url) : false));
  };
}

function LiveInvoice({ invoice, action }: { readonly invoice: Invoice; readonly action: OrderAction }) {
  const bloc = useBloc(HomePageBloc);
  const open = useOpenOutside();
  // The payment page opens as the checkout opens it; the list is asked again when the app is back in view.
  const payNow = (order: Invoice) => open(bloc.btnPayNowAction(order));
  return (
    <InvoiceCard invoice={invoice} action={action} open={open} onPayNow={payNow}>
      <OrderCalendarButton invoice={invoice} />
    </InvoiceCard>
  );
}

// The invoice number names an invoice; one sent without it is known by what it bills.
const invoiceKey = (invoice: Invoice) =>
  invoice.no === undefined
    ? `${invoice.eventId} ${invoice.date} ${invoice.total} ${invoice.url ?? ''}`
    : `no ${invoice.no}`;

function InvoiceList({ model }: { readonly model: OrderHistoryModel | undefined }) {
  const invoices = useMemo(() => model?.data?.invoices ?? [], [model]);
  // Whether an order can be paid depends on the clock: it is read again with each answer.
  const actions = useMemo(() => {
    const list = orderActions(invoices, new Date());
    return new Map(invoices.map((invoice, i) => [invoice, list[i] ?? 'none']));
  }, [invoices]);
  return (
    <VirtualList
      className="vrel-invoice-list"
      items={invoices}
      itemKey={invoiceKey}
      estimateSize={150}
      gap={14}
      renderItem={(invoice) => <LiveInvoice invoice={invoice} action={actions.get(invoice) ?? 'none'} />}
    />
  );
}

/** "My Events": the member's invoices, asked again whenever the page is shown. */
export function SavedPage() {
  const bloc = useBloc(HomePageBloc);
  useLoadWhenShown(() => bloc.fatchOrderHistoryList());
  // Shown again when the pages over it close (after a payment, a login); back in view only when the orders
  // changed meanwhile (the payment page was in front), so switching apps does not reload the list.
  useShownAgain((reason) => {
    if (reason === 'closed') bloc.fatchOrderHistoryList();
    else bloc.fatchOrderHistoryListIfStale();
  });
  useListHealing(bloc.invoiceListStream, () => bloc.fatchOrderHistoryList());
  const loading = useBloc(LoadingBloc);
  const gate = useLoginGate();
  const progress = useLiveValue(loading.progress);
  const latest = useLiveValue(bloc.invoiceListStream);
  const member = useIsMember();
  const copy = useLiveValue(OfflineCopyBloc.of(bloc).ordersCopy);
  const offlineCopy = isValueEvent(copy) ? copy.value : undefined;

  // The login page closing shows this page again, which asks for the member's list.
  const login = () => void gate();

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
      {(data) => <InvoiceList model={data} />}
    </ResponseView>
  );

  return (
    <>
      {member && <PullToRefresh onRefresh={() => bloc.loadOrderHistoryList()} />}
      <ProgressWidget loading={isValueEvent(progress) && progress.value}>{body}</ProgressWidget>
    </>
  );
}
