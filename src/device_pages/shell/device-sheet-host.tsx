import { createContext, useContext } from 'react';

/** Opens the device settings sheet, drawn by the page so that pages pushed from it cover it. */
export const DeviceSheetContext = createContext<{ openSettings: () => void } | null>(null);

export function useDeviceSheet(): { openSettings: () => void } {
  const host = useContext(DeviceSheetContext);
  if (!host) throw new Error('No device page around the frame');
  return host;
}
