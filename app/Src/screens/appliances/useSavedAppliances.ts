import { useSelector } from 'react-redux';

import type { ApplianceRecord } from '../../domain/records';
import type { RootState } from '../../state/RootReducer';

/** The user's saved appliances as last read, for saying which of them a product fits. */
export const useSavedAppliances = (): ApplianceRecord[] =>
  useSelector((state: RootState) => state.ApplianceReducer.applianceList);
