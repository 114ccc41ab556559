/*
 * Shows the member's cart and leads on to removal, login or checkout. The page asks HomePageBloc
 * for the cart when it is shown, and the events of the bloc's cart stream go to ResponseView,
 * whose render function builds CartContent from the model. Control runs the other way through bloc
 * methods: ticks, removal and checkout are calls, and the bill choice and the removable product
 * come back as live values. The components here hold no cart state of their own, so a change to
 * what is shown has to go through the bloc.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { trashOutline } from 'ionicons/icons';
import { useLayoutEffect } from 'react';
import { AppConstants } from '../Globle/Constants';
import { HomePageBloc } from '../Repository/Bloc/HomePageBloc';
import { LoadingBloc } from '../Repository/Bloc/Loading_bloc';
import { isValueEvent } from '../Repository/LiveValue';
import type { CartData, CartModel } from '../Repository/Model/CartModel';
import { RouteName } from '../route_names';
import { TickBox } from '../Widget/checkout/TickBox';
import { TotalsBlock } from '../Widget/checkout/TotalsBlock';
import { PageScaffold } from '../Widget/PageScaffold';
import { ResponseView } from '../Widget/responseView';
import { ProgressWidget } from '../Widget/progressview';
import { useBloc, useIsMember, useLiveValue, useNavigator, useLoadWhenShown } from '../Hooks/appContext';
import { useLoginGate } from './useLoginGate';
import './booking.css';
import { useDialog } from '../Widget/overlays';
import { useCommand } from '../Widget/commandFeedback';

type PresentAlert = ReturnType<typeof useDialog>;

/** The delete confirmation: true for "YES", false for "NO". */
export async function btnDeleteAction(present: PresentAlert, message: string): Promise<boolean> {
  const { role } = await present({
    message,
    buttons: [
      { text: 'NO', role: 'cancel' },
      { text: 'YES', role: 'confirm' },
    ],
  });
  // Only the role of the closing button counts. A dialog that ends with any role other than
  // 'confirm' is taken as a refusal, so nothing is deleted without an explicit "YES".
  return role === 'confirm';
}

/**
 * The two boxes are views of one number in the bloc, not of local state. A tap only calls the
 * bloc, and the tick moves when companyBill delivers the new value.
 */
function CorporateBill({ cart, bloc }: { readonly cart: CartData; readonly bloc: HomePageBloc }) {
  const billEvent = useLiveValue(bloc.companyBill);
  const alertEvent = useLiveValue(bloc.nonmemberAlert);
  // Until a value arrives the choice is 2, which matches neither 1 (Yes) nor 0 (No): both boxes
  // stay unticked and the associates stay hidden. Defaulting to 0 would show "No" as already
  // chosen.
  const bill = isValueEvent(billEvent) ? billEvent.value : 2;
  // Without a value event this is false, for which React renders nothing.
  const alert = isValueEvent(alertEvent) && alertEvent.value;
  // A missing flag counts as not corporate. It only affects the extra associateLabel2 line, which
  // needs corporateTick as well; the associates themselves depend on the bill choice alone.
  const corporate = cart.isAssociateWithCorporate === true;

  return (
    <section className="vrel-corporate" aria-label="Corporate bill">
      <div className="vrel-corporate-question">{cart.corporateBillLabel}</div>
      <div className="vrel-yes-no">
        <TickBox label="Yes" checked={bill === 1} onToggle={() => void bloc.btnCorporateBillYes(cart)} />
        <TickBox label="No" checked={bill === 0} onToggle={() => void bloc.btnCorporateBillNo()} />
      </div>
      {alert && <div className="vrel-warning">{cart.nonCorporateBillLabel}</div>}
      {bill === 1 && (
        <div className="vrel-associates">
          {corporate && cart.corporateTick === true && <div>{cart.associateLabel2}</div>}
          <div>{cart.associateLabel}</div>
          {(cart.associates ?? []).map((associate, i) => (
            <div key={i}>
              <TickBox
                label={associate.name ?? ''}
                checked={associate.checked === true}
                disabled={associate.disabled !== false}
                onToggle={(checked) => void bloc.tickAssociate(cart, associate, checked)}
              />
            </div>
          ))}
        </div>
      )}
    </section>
  );
}

/**
 * Reports the cart to the bloc, then renders either the no-data text or the table with totals,
 * bill choice and checkout button.
 */
function CartContent({
  model,
  bloc,
}: {
  /**
   * An undefined model ends in the same no-data text as a cart without products.
   */
  readonly model: CartModel | undefined;
  readonly bloc: HomePageBloc;
}) {
  const navigator = useNavigator();
  const cart = model?.data;
  const products = cart?.products ?? [];

  // Each shown cart decides what the delete button removes and where the bill choice starts.
  useLayoutEffect(() => {
    // A layout effect runs before the browser paints, so the bloc knows the cart before its
    // buttons can be seen. It runs again when a load brings a new cart object, not on a plain
    // rerender, and also for a cart with no products, because it stands above the early return.
    if (cart) bloc.cartShown(cart);
  }, [cart, bloc]);

  // This return has to stay below the hooks, since React needs them to run in the same order on
  // each render. Past it, cart is known to be defined.
  if (!cart || products.length === 0) {
    return <div className="vrel-centre">{AppConstants.noDataFound}</div>;
  }
  return (
    <div className="vrel-cart">
      <div role="table" aria-label="Cart" className="vrel-cart-table">
        <div role="row" className="vrel-cart-row vrel-cart-header">
          <span role="columnheader" className="vrel-cart-event">
            Event
          </span>
          <span role="columnheader" className="vrel-cart-persons">
            Person(s)
          </span>
          <span role="columnheader" className="vrel-cart-amount">
            Total Amount
          </span>
        </div>
        {products.map((line, i) => (
          <div role="row" key={i} className="vrel-cart-row">
            <span role="cell" className="vrel-cart-event">
              {line.name}
            </span>
            <span role="cell" className="vrel-cart-persons">
              {line.qty}
            </span>
            <span role="cell" className="vrel-cart-amount">
              {line.price}
            </span>
          </div>
        ))}
      </div>
      {cart.total && <TotalsBlock total={cart.total} />}
      <CorporateBill cart={cart} bloc={bloc} />
      <div className="vrel-cart-actions">
        <button
          type="button"
          className="vrel-button primary"
          onClick={() => {
            // The checkout page shows this load: the cart starts it as it opens the page.
            void bloc.btnCheckoutAction();
            // Neither call is awaited, so the page opens at once instead of waiting for the load
            // to finish.
            void navigator.pushNamed(RouteName.Checkout);
          }}
        >
          Checkout
        </button>
      </div>
    </div>
  );
}

/** The member's cart: lines, totals, the corporate bill with associates, removal and checkout. */
export function CartListPage() {
  const homeBloc = useBloc(HomePageBloc);
  // Decides only whether pull-to-refresh is offered; the load request below does not depend on it.
  const member = useIsMember();
  useLoadWhenShown(() => homeBloc.fatchCartList());
  const loadingBloc = useBloc(LoadingBloc);
  const progress = useLiveValue(loadingBloc.progress);
  const removeEvent = useLiveValue(homeBloc.removeProductId);
  const latest = useLiveValue(homeBloc.cartListStream);
  const navigator = useNavigator();
  const loginGate = useLoginGate();
  const presentAlert = useDialog();
  const runCommand = useCommand({ blocking: true });

  const removable = isValueEvent(removeEvent) && removeEvent.value !== '';

  async function onDelete() {
    // The question is awaited first, so a "NO" ends here before any command is sent.
    if (!(await btnDeleteAction(presentAlert, 'Are You Sure, You want to delete this event?'))) return;
    const record = await runCommand(() => homeBloc.btnCartRemoveProductAction());
    console.log(record ? `Cart removal: ${record.status ?? ''} ${record.msg ?? ''}` : 'Cart removal failed');
    // Only status 200 leaves the cart for the first page. With another status, or with no record
    // at all, the member stays here.
    if (record?.status === 200) navigator.popUntilFirst();
  }

  async function onLogin() {
    // The event list follows the login by itself.
    if ((await loginGate()) !== 'loggedIn') return;
    // The reloaded cart arrives through cartListStream, so there is nothing to wait for here. Any
    // login result other than 'loggedIn' has already returned without a load.
    homeBloc.fatchCartList();
  }

  return (
    <ProgressWidget loading={isValueEvent(progress) && progress.value}>
      <div className="ion-page">
        <PageScaffold
          title="Process to Pay"
          back
          onRefresh={member ? () => homeBloc.loadCartList() : undefined}
          end={
            removable ? (
              <IonButton aria-label="Delete" onClick={() => void onDelete()}>
                <IonIcon aria-hidden="true" slot="icon-only" icon={trashOutline} />
              </IonButton>
            ) : undefined
          }
        >
          <ResponseView
            latest={latest}
            onRetry={() => homeBloc.fatchCartList()}
            onLogin={() => void onLogin()}
          >
            {(model) => <CartContent model={model} bloc={homeBloc} />}
          </ResponseView>
        </PageScaffold>
      </div>
    </ProgressWidget>
  );
}
