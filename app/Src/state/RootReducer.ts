import { combineReducers } from 'redux';

import { ApplianceReducer } from './ApplianceReducer';
import { createBrandReducer } from './BrandReducer';
import { forgotPasswordReducer, loginReducer } from './accountReducers';
import { LabelHelpReducer } from './LabelHelpReducer';
import { LabelReducer } from './LabelReducer';
import { MisfitReducer } from './MisfitReducer';

/** The reducers of one store; the catalog slice's pending breadcrumb belongs to that store. */
export function createRootReducer() {
  const BrandReducer = createBrandReducer();
  const reducer = combineReducers({ loginReducer, forgotPasswordReducer, BrandReducer, ApplianceReducer, LabelReducer, MisfitReducer, LabelHelpReducer });
  return Object.assign(reducer, { pendingBreadCrumbImg: BrandReducer.pendingBreadCrumbImg });
}

export type RootState = ReturnType<ReturnType<typeof createRootReducer>>;
