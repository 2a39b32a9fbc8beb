import type { Action } from './Action';
import { type CatalogState, catalogInitialState } from './catalogState';

export function BrandReducer(state: CatalogState = catalogInitialState, action: Action): CatalogState {
  switch (action.type) {
    default:
      return state;
  }
}
