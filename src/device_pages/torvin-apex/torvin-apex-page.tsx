import { DevicePage } from '../shell/device-page';
import { EmptyTab } from '../shell/empty-tab';
import { TorvinApexController } from './torvin-apex';

const tabs = { eq: () => <EmptyTab name="eq" />, functions: () => <EmptyTab name="functions" /> };

export default function TorvinApexPage() {
  return <DevicePage routeName="TorvinApexRoute" create={() => new TorvinApexController()} tabs={tabs} />;
}
