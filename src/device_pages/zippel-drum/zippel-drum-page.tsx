import { DevicePage } from '../shell/device-page';
import { ZippelDrumController } from './zippel-drum';

export default function ZippelDrumPage() {
  return <DevicePage routeName="ZippelDrumRoute" create={() => new ZippelDrumController()} />;
}
