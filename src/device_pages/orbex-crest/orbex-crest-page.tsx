import { DevicePage } from '../shell/device-page';
import { EmptyTab } from '../shell/empty-tab';
import { OrbexCrestController } from './orbex-crest';

const tabs = { eq: () => <EmptyTab name="eq" />, functions: () => <EmptyTab name="functions" /> };

export default function OrbexCrestPage() {
  return <DevicePage routeName="OrbexCrestRoute" create={() => new OrbexCrestController()} tabs={tabs} />;
}
