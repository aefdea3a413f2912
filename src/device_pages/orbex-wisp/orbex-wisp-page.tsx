/*
 * Ties the Orbex Wisp controller to the shared device page and gives its two extra tabs this
 * model's equaliser and key tables.
 */
import { DevicePage, type DeviceTabs } from '../shell/device-page';
import { DeviceEqTab } from '../shell/eq-tab';
import { orbexWispEqTable } from '../shell/eq-tables';
import { DeviceFunctionsTab } from '../shell/functions-tab';
import { orbexWispKeyTable } from '../shell/functions-key-tables';
import { OrbexWispController } from './orbex-wisp';

/**
 * Kept at module level, so the page receives the same object at each render.
 */
const tabs: DeviceTabs<OrbexWispController> = {
  eq: (c) => <DeviceEqTab controller={c} table={orbexWispEqTable} />,
  functions: (c) => <DeviceFunctionsTab controller={c} table={orbexWispKeyTable} />,
};

export default function OrbexWispPage() {
  return <DevicePage routeName="OrbexWispRoute" create={() => new OrbexWispController()} tabs={tabs} />;
}
