/*
 * Fits the Torvin Apex controller into the shared page shell, pairing it with an equaliser table
 * and a key table; unlike the speaker pages it passes no onEnd step.
 */
import { DevicePage, type DeviceTabs } from '../shell/device-page';
import { DeviceEqTab } from '../shell/eq-tab';
import { torvinApexEqTable } from '../shell/eq-tables';
import { DeviceFunctionsTab } from '../shell/functions-tab';
import { torvinApexKeyTable } from '../shell/functions-key-tables';
import { TorvinApexController } from './torvin-apex';

const tabs: DeviceTabs<TorvinApexController> = {
  eq: (c) => <DeviceEqTab controller={c} table={torvinApexEqTable} />,
  functions: (c) => <DeviceFunctionsTab controller={c} table={torvinApexKeyTable} />,
};

export default function TorvinApexPage() {
  return <DevicePage routeName="TorvinApexRoute" create={() => new TorvinApexController()} tabs={tabs} />;
}
