/*
 * Fits the Zippel Drum controller into the shared page shell; the tab functions receive that
 * controller and add the model's equaliser and key tables.
 */
import { DevicePage, type DeviceTabs } from '../shell/device-page';
import { DeviceEqTab } from '../shell/eq-tab';
import { zippelDrumEqTable } from '../shell/eq-tables';
import { DeviceFunctionsTab } from '../shell/functions-tab';
import { zippelDrumKeyTable } from '../shell/functions-key-tables';
import { ZippelDrumController } from './zippel-drum';

const tabs: DeviceTabs<ZippelDrumController> = {
  eq: (c) => <DeviceEqTab controller={c} table={zippelDrumEqTable} />,
  functions: (c) => <DeviceFunctionsTab controller={c} table={zippelDrumKeyTable} />,
};

export default function ZippelDrumPage() {
  // A factory, so a repeated render does not construct another controller here.
  return <DevicePage routeName="ZippelDrumRoute" create={() => new ZippelDrumController()} tabs={tabs} />;
}
