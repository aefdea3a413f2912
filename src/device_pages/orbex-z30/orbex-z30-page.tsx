import { DevicePage } from '../shell/device-page';
import { EmptyTab } from '../shell/empty-tab';
import { OrbexZ30Controller } from './orbex-z30';

const tabs = { eq: () => <EmptyTab name="eq" />, functions: () => <EmptyTab name="functions" /> };

export default function OrbexZ30Page() {
  return <DevicePage routeName="OrbexZ30Route" create={() => new OrbexZ30Controller()} tabs={tabs} />;
}
