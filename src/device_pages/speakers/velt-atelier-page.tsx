import { DevicePage, type DeviceTabs } from '../shell/device-page';
import { DeviceEqTab, flushPendingEqSends } from '../shell/eq-tab';
import { veltAtelierEqTable } from '../shell/eq-tables';
import { EmptyTab } from '../shell/empty-tab';
import { VeltAtelierController } from './speakers';

const tabs: DeviceTabs<VeltAtelierController> = {
  eq: (c) => <DeviceEqTab controller={c} table={veltAtelierEqTable} />,
  functions: () => <EmptyTab name="functions" />,
  onEnd: (c) => flushPendingEqSends(c),
};

export default function VeltAtelierPage() {
  return <DevicePage routeName="VeltAtelierRoute" create={() => new VeltAtelierController()} tabs={tabs} />;
}
