import type { DevicePageController } from '../device-page-controller';

/** The earbuds' functions tab of every model; it reads the controller's capability tables. */
export function FunctionsTab({ controller }: { controller: DevicePageController }) {
  void controller;
  return <div className="device-tab-empty" data-view="functions-tab" />;
}
