// Apart from the route table: a screen that opens a route must not import every screen with it.
/** Route names are "RouteName." followed by the name; the part after the first "." decides. */
export const RouteName = {
  SignUp: 'RouteName.SignUp',
  SaveContact: 'RouteName.SaveContact',
  Notification: 'RouteName.Notification',
  Cart: 'RouteName.Cart',
  Checkout: 'RouteName.Checkout',
  Details: 'RouteName.Details',
  MembershipCard: 'RouteName.MembershipCard',
  Ticket: 'RouteName.Ticket',
} as const;
