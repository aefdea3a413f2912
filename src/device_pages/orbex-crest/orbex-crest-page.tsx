import { DevicePage } from '../shell/device-page';
import { OrbexCrestController } from './orbex-crest';

export default function OrbexCrestPage() {
  return <DevicePage routeName="OrbexCrestRoute" create={() => new OrbexCrestController()} />;
}
