/*
 * Ties the Orbex Z30 controller to the shared device page, with equaliser and functions tabs
 * driven by this model's tables.
 */
import { DevicePage, type DeviceTabs } from '../shell/device-page';
import { DeviceEqTab } from '../shell/eq-tab';
import { orbexZ30EqTable } from '../shell/eq-tables';
import { DeviceFunctionsTab } from '../shell/functions-tab';
import { orbexZ30KeyTable } from '../shell/functions-key-tables';
import { OrbexZ30Controller } from './orbex-z30';

const tabs: DeviceTabs<OrbexZ30Controller> = {
  eq: (c) => <DeviceEqTab controller={c} table={orbexZ30EqTable} />,
  functions: (c) => <DeviceFunctionsTab controller={c} table={orbexZ30KeyTable} />,
};

export default function OrbexZ30Page() {
  // DevicePage calls create itself, so the controller's start is left to the page.
  return <DevicePage routeName="OrbexZ30Route" create={() => new OrbexZ30Controller()} tabs={tabs} />;
}
