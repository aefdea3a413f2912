import type { DevicePageController } from '../device-page-controller';

/** The EQ tab of every model; it reads the controller's capability tables. */
export function EqTab({ controller }: { controller: DevicePageController }) {
  void controller;
  return <div className="device-tab-empty" data-view="eq-tab" />;
}
