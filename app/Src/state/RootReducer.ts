import { combineReducers } from 'redux';

import { ApplianceReducer } from './ApplianceReducer';
import { BrandReducer } from './BrandReducer';
import { forgotPasswordReducer, loginReducer } from './accountReducers';

export const RootReducer = combineReducers({
  loginReducer,
  forgotPasswordReducer,
  BrandReducer,
  ApplianceReducer,
});

export type RootState = ReturnType<typeof RootReducer>;
