import { DevicePage } from '../shell/device-page';
import { OrbexWispController } from './orbex-wisp';

export default function OrbexWispPage() {
  return <DevicePage routeName="OrbexWispRoute" create={() => new OrbexWispController()} />;
}
