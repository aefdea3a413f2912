import { DevicePage } from '../shell/device-page';
import { EmptyTab } from '../shell/empty-tab';
import { ZippelDrumController } from './zippel-drum';

const tabs = { eq: () => <EmptyTab name="eq" />, functions: () => <EmptyTab name="functions" /> };

export default function ZippelDrumPage() {
  return <DevicePage routeName="ZippelDrumRoute" create={() => new ZippelDrumController()} tabs={tabs} />;
}
