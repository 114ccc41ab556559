/*
 * Checks how CheckoutDraftBloc keeps a member's checkout answers and gives them back when the same
 * cart is opened again. The bloc hears of documents through checkoutStream and of cart changes
 * through cartListStream, and stores through preferences routed over a plain and a protected
 * store, whose keys the tests inspect. Its work is asynchronous, so the tests await bloc.settled
 * before they look at the draft or the stores. The session is shared by the whole module and
 * decides whose draft it is.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { clearSession, setUserData } from '../../src/Globle/Constants';
import { memoryKeyValueStore } from '../../src/Platform';
import { routedPreferences } from '../../src/Platform/routedPreferences';
import { ApiResponse } from '../../src/Repository/api_response';
import { CheckoutDraftBloc, checkoutKey } from '../../src/Repository/Bloc/CheckoutDraftBloc';
import type { HomePageBloc } from '../../src/Repository/Bloc/HomePageBloc';
import { parseJson } from '../../src/Repository/json';
import { LiveValue } from '../../src/Repository/LiveValue';
import { CartModel } from '../../src/Repository/Model/CartModel';
import { CheckoutModel, type Field } from '../../src/Repository/Model/CheckoutModel';
import { UserData } from '../../src/Repository/Model/UserModel';
import { cartOfOne, checkoutOfOne } from '../support/answers';

/**
 * Only the contact ID varies; token and LogID stay the same. Logins '50' and '51' therefore count
 * as different members by that ID alone.
 */
const login = (contactId: string) =>
  setUserData(
    UserData.fromJson(parseJson(`{"User":{"Token":"t","LogID":1},"Contact":{"ID":"${contactId}"}}`)),
  );

const field = (id: string, type: string, name: string) => ({ ID: id, Name: name, Type: type, Order: '1' });
/**
 * Each call decodes a new document, so two calls with equal options describe the same cart in
 * separate objects, with nothing answered yet. The questions go into the member's own block, the
 * one with the empty AssociateID; associate adds a second block for 12 without questions.
 */
const document = (options: { qty?: string; associate?: boolean; fields?: object[] } = {}) =>
  CheckoutModel.fromJson(
    parseJson(
      JSON.stringify({
        ...checkoutOfOne,
        Data: {
          ...checkoutOfOne.Data,
          Products: [{ ...checkoutOfOne.Data.Products[0], Qty: options.qty ?? '1' }],
          CustomFields: [
            {
              AssociateID: '',
              Products: [{ ProductID: 'P1', Groups: [{ ID: 3, Fields: options.fields ?? [] }] }],
            },
            ...(options.associate
              ? [{ AssociateID: 12, Products: [{ ProductID: 'P1', Groups: [{ ID: 3, Fields: [] }] }] }]
              : []),
          ],
        },
      }),
    ),
  );
const questions = [field('f1', '1', 'Name'), field('f2', '10', 'Meals'), field('f3', '5', 'Date of birth')];
/**
 * Reads only the first group of the first product in the first block, which is where document puts
 * the questions. The fields are the model's own objects, so setting a value on one changes the
 * document. A missing level gives an empty list.
 */
const fieldsOf = (model: CheckoutModel): Field[] =>
  model.data?.customFields?.[0]?.products?.[0]?.groups?.[0]?.fields ?? [];
/**
 * Quantity '1' matches what document uses by default and stands for the same cart; '2' makes it a
 * different one.
 */
const cart = (qty: string) =>
  CartModel.fromJson(
    parseJson(
      JSON.stringify(
        cartOfOne('Audit Standards Refresher', {
          Products: [{ id: 41, Name: 'Audit Standards Refresher', Qty: qty, Price: '900.00' }],
        }),
      ),
    ),
  );

async function setUp() {
  const plain = memoryKeyValueStore();
  const secret = memoryKeyValueStore();
  // The bloc gets an object with just these two streams, so the type has to be forced through
  // unknown.
  const home = {
    checkoutStream: new LiveValue<ApiResponse<CheckoutModel>>(),
    cartListStream: new LiveValue<ApiResponse<CartModel>>(),
  };
  const bloc = new CheckoutDraftBloc(home as unknown as HomePageBloc, routedPreferences(plain, secret));
  await bloc.settled;
  /** Shows a checkout document as the cart opens it, and waits until its draft is read. */
  const show = async (model: CheckoutModel) => {
    home.checkoutStream.add(ApiResponse.completed(model));
    await bloc.settled;
    return bloc.draft.value;
  };
  /** Answers the name, the meals and the date of the document on screen. */
  const answer = async (model: CheckoutModel) => {
    const [name, meals, born] = fieldsOf(model);
    if (!name || !meals || !born) throw new Error('three questions expected');
    // Two things are recorded for each question: value is the answer held in the document, and the
    // entry given to keep is what the box showed. They can differ: the picks [0, 2] go with '[1,
    // 3]', and '1984-03-15' goes with 448137000000, the milliseconds of that day's midnight at
    // UTC+05:30.
    name.value = 'Asha Raman';
    bloc.keep(name, { text: 'Asha Raman' });
    meals.value = '[1, 3]';
    bloc.keep(meals, { picks: [0, 2] });
    born.value = '448137000000';
    bloc.keep(born, { text: '1984-03-15' });
    await bloc.settled;
  };
  return { plain, secret, home, bloc, show, answer };
}

beforeEach(() => clearSession());

describe('the checkout answers', () => {
  it('come back, answers and what each box showed, for the same cart, kept only in the protected store', async () => {
    login('50');
    const { plain, secret, show, answer } = await setUp();
    const first = document({ fields: questions });
    await show(first);
    await answer(first);
    // The answers hold personal details, so not even a key may appear in the plain store.
    expect([...plain.entries.keys()]).toEqual([]);
    expect([...secret.entries.keys()]).toEqual(['member_copy:checkout_draft']);

    // The checkout opened again: a new document of the same cart.
    const again = document({ fields: questions });
    const draft = await show(again);
    // The draft must point to the document now on screen and not to the first one, which has equal
    // content.
    expect(draft?.model).toBe(again);
    const fields = fieldsOf(again);
    expect(fields.map((f) => f.value)).toEqual(['Asha Raman', '[1, 3]', '448137000000']);
    // Entries are looked up by the Field objects of the new document, so the kept ones have to be
    // attached to these objects again.
    expect(fields.map((f) => draft?.entries.get(f))).toEqual([
      { text: 'Asha Raman' },
      { picks: [0, 2] },
      { text: '1984-03-15' },
    ]);
  });

  // Each change gets the whole set-up and may be synchronous or return a promise. The cart of
  // quantity '2' differs from the answered document, which has '1'.
  it.each<[string, (set: Awaited<ReturnType<typeof setUp>>) => void | Promise<void>]>([
    ['after an order is placed', ({ bloc }) => bloc.paid()],
    [
      'after a cart of other lines is shown',
      ({ home }) => home.cartListStream.add(ApiResponse.completed(cart('2'))),
    ],
    ['after a logout', () => clearSession()],
    ['after another member logs in', () => login('51')],
  ])('are gone %s', async (_what, change) => {
    login('50');
    const set = await setUp();
    const first = document({ fields: questions });
    await set.show(first);
    await set.answer(first);
    await change(set);
    await set.bloc.settled;
    // The entry must be gone from the store right after the change, not merely be ignored at the
    // next reading.
    expect([...set.secret.entries.keys()]).toEqual([]);

    // The same member logs in again, so the empty answers below cannot be explained by a draft
    // that belongs to someone else.
    login('50');
    const again = document({ fields: questions });
    const draft = await set.show(again);
    expect(fieldsOf(again).map((f) => f.value)).toEqual(['', '', '']);
    expect(draft?.entries.size).toBe(0);
  });

  it('stay when the same cart is shown again', async () => {
    login('50');
    const { secret, home, bloc, show, answer } = await setUp();
    const first = document({ fields: questions });
    await show(first);
    await answer(first);
    // The same line with the same quantity as in the document: showing the cart is no reason by
    // itself to drop the draft.
    home.cartListStream.add(ApiResponse.completed(cart('1')));
    await bloc.settled;
    expect([...secret.entries.keys()]).toEqual(['member_copy:checkout_draft']);
  });

  // Each row changes one thing against the document compared below. In the last one f1 keeps its
  // ID and name and only its type goes from '1' to '9', so the key has to take the type in as
  // well.
  it.each([
    ['more persons', document({ qty: '2', fields: questions })],
    ['an associate billed with the member', document({ associate: true, fields: questions })],
    ['another question', document({ fields: [...questions, field('f4', '1', 'Firm')] })],
    ['a question of another kind', document({ fields: [field('f1', '9', 'Name'), ...questions.slice(1)] })],
  ])('belong to another cart once it has %s', (_what, changed) => {
    expect(checkoutKey(changed)).not.toBe(checkoutKey(document({ fields: questions })));
  });
});
