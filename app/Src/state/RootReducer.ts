import { combineReducers } from 'redux';

import { BrandReducer } from './BrandReducer';
import { forgotPasswordReducer, loginReducer } from './accountReducers';

export const RootReducer = combineReducers({ loginReducer, forgotPasswordReducer, BrandReducer });

export type RootState = ReturnType<typeof RootReducer>;
