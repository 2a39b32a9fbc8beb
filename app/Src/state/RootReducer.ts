import { combineReducers } from 'redux';

import { createBrandReducer } from './BrandReducer';
import { forgotPasswordReducer, loginReducer } from './accountReducers';

/** The reducers of one store; the catalog slice's pending breadcrumb belongs to that store. */
export function createRootReducer() {
  const BrandReducer = createBrandReducer();
  const reducer = combineReducers({ loginReducer, forgotPasswordReducer, BrandReducer });
  return Object.assign(reducer, { pendingBreadCrumbImg: BrandReducer.pendingBreadCrumbImg });
}

export type RootState = ReturnType<ReturnType<typeof createRootReducer>>;
