// The bridge object, for the few components that call its extra operations
// (the tab and address menus). Absent while the page runs on its preview
// bridge, where those operations do nothing.

import { createContext, useContext } from 'react';
import type { ZiruZovadir } from '../shared/bridge-api';

export const BridgeContext = createContext<ZiruZovadir | undefined>(undefined);

export function useBridge(): ZiruZovadir | undefined {
  return useContext(BridgeContext);
}
