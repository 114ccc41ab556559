import { IonButton, IonIcon } from '@ionic/react';
import { trashOutline } from 'ionicons/icons';
import { useLayoutEffect } from 'react';
import { AppConstants } from '../Globle/Constants';
import { Status } from '../Repository/api_response';
import { HomePageBloc } from '../Repository/Bloc/HomePageBloc';
import { LoadingBloc } from '../Repository/Bloc/Loading_bloc';
import { isValueEvent } from '../Repository/LiveValue';
import type { CartData, CartModel } from '../Repository/Model/CartModel';
import { RouteName } from '../route_generator';
import { idList } from '../Widget/checkout/answers';
import { TickBox } from '../Widget/checkout/TickBox';
import { TotalsBlock } from '../Widget/checkout/TotalsBlock';
import { PageScaffold } from '../Widget/PageScaffold';
import { LoginButton } from '../Widget/responseView';
import { Error as ErrorView, ProgressWidget, Spinner } from '../Widget/progressview';
import {
  useBloc,
  useIsMember,
  useLiveValue,
  useLoginGate,
  useNavigator,
  useLoadWhenShown,
} from './appContext';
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
  return role === 'confirm';
}

const checkedIds = (cart: CartData): string =>
  idList((cart.associates ?? []).filter((a) => a.checked === true).map((a) => a.id ?? ''));

function CorporateBill({ cart, bloc }: { readonly cart: CartData; readonly bloc: HomePageBloc }) {
  const billEvent = useLiveValue(bloc.companyBill);
  const alertEvent = useLiveValue(bloc.nonmemberAlert);
  const bill = isValueEvent(billEvent) ? billEvent.value : 2;
  const alert = isValueEvent(alertEvent) && alertEvent.value;
  const corporate = cart.isAssociateWithCorporate === true;

  const onYes = () => {
    if (!corporate) {
      bloc.nonmemberAlert.add(true);
      return;
    }
    bloc.companyBill.add(1);
    bloc.fatchCartListUpdate(checkedIds(cart));
  };
  const onNo = () => {
    bloc.companyBill.add(0);
    bloc.fatchCartListUpdate('');
  };

  return (
    <section className="vrel-corporate" aria-label="Corporate bill">
      <div className="vrel-corporate-question">{cart.corporateBillLabel}</div>
      <div className="vrel-yes-no">
        <TickBox label="Yes" checked={bill === 1} onToggle={onYes} />
        <TickBox label="No" checked={bill === 0} onToggle={onNo} />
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
                onToggle={(checked) => {
                  if (associate.disabled !== false) return;
                  // The record is the cart's own; the update that follows replaces it with the backend's.
                  associate.checked = checked;
                  bloc.fatchCartListUpdate(checkedIds(cart));
                }}
              />
            </div>
          ))}
        </div>
      )}
    </section>
  );
}

function CartContent({ model, bloc }: { readonly model: CartModel; readonly bloc: HomePageBloc }) {
  const navigator = useNavigator();
  const cart = model.data;
  const products = cart?.products ?? [];

  // Each shown cart decides what the delete button removes and where the bill choice starts.
  useLayoutEffect(() => {
    const shown = model.data;
    const first = shown?.products?.[0];
    if (!shown || first === undefined) return;
    bloc.removeProductId.add(first.id === undefined ? '' : String(first.id));
    bloc.nonmemberAlert.add(false);
    bloc.companyBill.add(shown.corporateTick === true ? 1 : 0);
  }, [model, bloc]);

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
            void bloc.btnCheckoutAction();
            void navigator.pushNamed(RouteName.Checkout);
          }}
        >
          Checkout
        </button>
      </div>
    </div>
  );
}

function CartArea({ bloc }: { readonly bloc: HomePageBloc }) {
  const latest = useLiveValue(bloc.cartListStream);
  if (!isValueEvent(latest)) return null;
  const response = latest.value;
  if (response.status === Status.LOADING) return <Spinner />;
  if (response.status === Status.ERROR || response.data === undefined) {
    return <ErrorView errorMessage={response.message ?? ''} onRetryPressed={() => bloc.fatchCartList()} />;
  }
  return <CartContent model={response.data} bloc={bloc} />;
}

/** The member's cart: lines, totals, the corporate bill with associates, removal and checkout. */
export function CartListPage() {
  const homeBloc = useBloc(HomePageBloc);
  useLoadWhenShown(() => homeBloc.fatchCartList());
  const loadingBloc = useBloc(LoadingBloc);
  const progress = useLiveValue(loadingBloc.progress);
  const removeEvent = useLiveValue(homeBloc.removeProductId);
  const navigator = useNavigator();
  const loginGate = useLoginGate();
  const presentAlert = useDialog();
  const member = useIsMember();
  const runCommand = useCommand();

  const removable = isValueEvent(removeEvent) && removeEvent.value !== '';

  async function onDelete() {
    if (!(await btnDeleteAction(presentAlert, 'Are You Sure, You want to delete this event?'))) return;
    loadingBloc.changeProgressState(true);
    const record = await runCommand(() => homeBloc.btnCartRemoveProductAction());
    console.log(record ? `Cart removal: ${record.status ?? ''} ${record.msg ?? ''}` : 'Cart removal failed');
    loadingBloc.changeProgressState(false);
    if (record?.status === 200) navigator.popUntilFirst();
  }

  async function onLogin() {
    // The event list follows the login by itself.
    if ((await loginGate()) !== 'loggedIn') return;
    homeBloc.fatchCartList();
  }

  return (
    <ProgressWidget loading={isValueEvent(progress) && progress.value}>
      <div className="ion-page">
        <PageScaffold
          title="Process to Pay"
          back
          end={
            removable ? (
              <IonButton aria-label="Delete" onClick={() => void onDelete()}>
                <IonIcon aria-hidden="true" slot="icon-only" icon={trashOutline} />
              </IonButton>
            ) : undefined
          }
        >
          {!member ? <LoginButton onClick={() => void onLogin()} /> : <CartArea bloc={homeBloc} />}
        </PageScaffold>
      </div>
    </ProgressWidget>
  );
}
