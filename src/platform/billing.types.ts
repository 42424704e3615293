// What the store's billing adapter gives: the state layer declares it, since it is
// the one that drives the billing.
export type * from '../state/purchase/billing';
