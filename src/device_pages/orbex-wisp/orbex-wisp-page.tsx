import { DevicePage } from '../shell/device-page';
import { EmptyTab } from '../shell/empty-tab';
import { OrbexWispController } from './orbex-wisp';

const tabs = { eq: () => <EmptyTab name="eq" />, functions: () => <EmptyTab name="functions" /> };

export default function OrbexWispPage() {
  return <DevicePage routeName="OrbexWispRoute" create={() => new OrbexWispController()} tabs={tabs} />;
}
