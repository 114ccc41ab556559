// Row shapes of the tables in db.ts, as better-sqlite3 returns them.

export interface MemberRow {
  id: number;
  kind: number;
  title_id: string;
  name: string;
  /**
   * Push messages look a member up by this address without regard to case.
   */
  email: string;
  mobile: string;
  password_hash: string | null;
  gender: string;
  dob: string;
  anniversary: string | null;
  member_class: string;
  class_code: string;
  gst_no: string | null;
  membership_status: string;
  membership_start: string | null;
  membership_end: string | null;
  membership_no: string | null;
  membership_date: string | null;
  office_phone: string | null;
  home_phone: string | null;
  line1: string;
  line2: string;
  area: string;
  district: string;
  city: string;
  /**
   * Compared letter for letter with "Maharashtra" for the cart's same-state mark, so another
   * spelling counts as another state.
   */
  state: string;
  country: string;
  pincode: string;
  firm_name: string | null;
  corporate_bill: number;
  /**
   * 1 selects member_paise over nonmember_paise in unitPrice.
   */
  is_member: number;
  has_photo: number;
  certificate_id: string | null;
  created_at: number;
}

export interface EventRow {
  id: string;
  product_id: string;
  name: string;
  /**
   * The name cart lines show, rather than the name column.
   */
  event_name: string;
  code: string;
  description: string;
  category_id: string;
  mode_id: string;
  type_id: string;
  priority_id: string;
  committee_id: string;
  /**
   * Unix seconds, as early_until is; multiply by 1000 before making a Date.
   */
  start_at: number;
  end_at: number;
  is_free: number;
  /**
   * Three states: 0 means flat prices, while null and other numbers mean grouped ones.
   */
  ask_qty: number | null;
  member_paise: number;
  nonmember_paise: number;
  early_until: number | null;
  expected: number;
  max_qty: number;
  question_groups: string;
  doc_required: number;
  /**
   * Per person. Null means no kit and so no shipping, which 0 does not.
   */
  kit_paise: number | null;
  has_image: number;
}

export interface AssociateRow {
  id: number;
  member_id: number;
  name: string;
  /**
   * An associate is billed only with checked at 1 and disabled at 0, and only on a corporate bill.
   */
  checked: number;
  disabled: number;
}

export interface CartLineRow {
  id: number;
  member_id: number;
  event_id: string;
  /**
   * Leaves out billed associates, whom computeCart adds.
   */
  qty: number;
  division_id: number | null;
}

export interface DivisionRow {
  id: number;
  event_id: string;
  name: string;
}

export interface SpeakerRow {
  id: number;
  event_id: string;
  type: string;
  name: string;
  contact_id: string;
  /**
   * The speaker's picture address answers 404 unless this is 1.
   */
  has_photo: number;
}

export interface OrderRow {
  id: number;
  member_id: number;
  pay_key: string;
  status: string;
  created_at: number;
  paid_at: number | null;
  corporate: number;
  associates: string;
  answers: string;
  document_id: string | null;
  total_paise: number;
}

export interface OrderLineRow {
  id: number;
  order_id: number;
  event_id: string;
  qty: number;
  division_id: number | null;
  /**
   * Order lines have columns for their amounts, whereas cart lines hold none and are priced anew
   * by computeCart.
   */
  sub_paise: number;
  tax_paise: number;
  kit_paise: number;
  shipping_paise: number;
  total_paise: number;
}

export interface InvoiceRow {
  no: string;
  /**
   * Points at an order line, not at the order, which is reached through that line's order_id.
   */
  order_line_id: number;
  member_id: number;
  event_id: string;
  total_paise: number;
  created_at: number;
  view_key: string;
}
