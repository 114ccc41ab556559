/*
 * Turns the checkout model's tree of questions into the elements of the form. customField walks
 * the people, their products, the groups and the fields, asks questionKind for each field's kind
 * and calls the matching function from the widgets table. These functions hold no state: they pass
 * the field, the shared form context and the question's place on to a text, moment, choice or
 * drop-down component.
 */
import type { ReactNode } from 'react';
import type { CustomField, Field } from '../Repository/Model/CheckoutModel';
import { questionKind } from '../Widget/checkout/answers';
import { textFormOf } from '../Widget/checkout/submission';
import { DropDownQuestion } from '../Widget/checkout/dropDown';
import { ChoiceQuestion, MomentQuestion, TextQuestion, type FormContext } from '../Widget/checkout/questions';

/** The form's context plus the page rebuild the choice questions ask for after a pick. */
export interface CheckoutFormContext extends FormContext {
  /**
   * The choice questions get this as onAnswered; the text, date, time and drop-down questions are
   * not given it directly.
   */
  readonly rebuild: () => void;
}

/**
 * The key is handed on twice, as key and as place, because React does not let a component read its
 * own key from its props.
 */
type Widget = (field: Field, form: CheckoutFormContext, key: string) => ReactNode;

export const textFieldWidget: Widget = (field, form, key) => (
  <TextQuestion key={key} place={key} field={field} form={form} kind="text" />
);
export const integerFieldWidget: Widget = (field, form, key) => (
  <TextQuestion key={key} place={key} field={field} form={form} kind="integer" />
);
export const percentFieldWidget: Widget = (field, form, key) => (
  <TextQuestion key={key} place={key} field={field} form={form} kind="percent" />
);
export const decimalFieldWidget: Widget = (field, form, key) => (
  <TextQuestion key={key} place={key} field={field} form={form} kind="decimal" />
);
export const emailFieldWidget: Widget = (field, form, key) => (
  <TextQuestion key={key} place={key} field={field} form={form} kind="email" />
);
export const phoneFieldWidget: Widget = (field, form, key) => (
  <TextQuestion key={key} place={key} field={field} form={form} kind="phone" />
);
export const uRLFieldWidget: Widget = (field, form, key) => (
  <TextQuestion key={key} place={key} field={field} form={form} kind="url" />
);
export const infoFieldWidget: Widget = (field, form, key) => (
  <TextQuestion key={key} place={key} field={field} form={form} kind="info" />
);
/**
 * Date and time share one component; part says which of the two is asked for.
 */
export const dateField: Widget = (field, form, key) => (
  <MomentQuestion key={key} place={key} field={field} form={form} part="date" />
);
export const timeField: Widget = (field, form, key) => (
  <MomentQuestion key={key} place={key} field={field} form={form} part="time" />
);
/**
 * Check box, multiple selection and radio differ only in mode. All three hand over form.rebuild,
 * so that an answer can make the page draw itself again.
 */
export const checkBoxWidget: Widget = (field, form, key) => (
  <ChoiceQuestion key={key} place={key} field={field} form={form} mode="checkBox" onAnswered={form.rebuild} />
);
export const multiselectionWidget: Widget = (field, form, key) => (
  <ChoiceQuestion
    key={key}
    place={key}
    field={field}
    form={form}
    mode="multiSelection"
    onAnswered={form.rebuild}
  />
);
export const radioButtionWidget: Widget = (field, form, key) => (
  <ChoiceQuestion key={key} place={key} field={field} form={form} mode="radio" onAnswered={form.rebuild} />
);
export const dropdownWidget: Widget = (field, form, key) => (
  <DropDownQuestion key={key} place={key} field={field} form={form} />
);

/**
 * customField calls widgets[kind] without a further check, so each kind that questionKind can
 * return needs an entry here under exactly that name.
 */
const widgets = {
  text: textFieldWidget,
  integer: integerFieldWidget,
  percent: percentFieldWidget,
  decimal: decimalFieldWidget,
  date: dateField,
  email: emailFieldWidget,
  phone: phoneFieldWidget,
  url: uRLFieldWidget,
  info: infoFieldWidget,
  checkBox: checkBoxWidget,
  dropdown: dropdownWidget,
  multiSelection: multiselectionWidget,
  radio: radioButtionWidget,
  time: timeField,
} as const;

/** Every question of the form tree, in order: each person's events, their groups, their questions. */
export function customField(list: readonly CustomField[], form: CheckoutFormContext): ReactNode {
  return list.map((part, p) =>
    (part.products ?? []).map((product, e) => (
      <section key={`${p}.${e}`} className="vrel-form-part" aria-label={product.productName ?? ''}>
        {part.associateName !== '' && <h3 className="vrel-form-heading">{textFormOf(part.associateName)}</h3>}
        <h3 className="vrel-form-heading">{product.productName}</h3>
        {(product.groups ?? []).map((group, g) => (
          <div key={g} className="vrel-form-group">
            <hr className="vrel-group-line" />
            <div className="vrel-group-name">{group.name}</div>
            <hr className="vrel-group-line" />
            {(group.fields ?? []).map((field, q) => {
              const kind = questionKind(field.type);
              // Any other "Type" takes no room and keeps its default answer.
              return kind === undefined ? null : widgets[kind](field, form, `${p}.${e}.${g}.${q}`);
            })}
          </div>
        ))}
      </section>
    )),
  );
}
