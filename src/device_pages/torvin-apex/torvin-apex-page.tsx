import { DevicePage } from '../shell/device-page';
import { TorvinApexController } from './torvin-apex';

export default function TorvinApexPage() {
  return <DevicePage routeName="TorvinApexRoute" create={() => new TorvinApexController()} />;
}
