import { DevicePage } from '../shell/device-page';
import { OrbexZ30Controller } from './orbex-z30';

export default function OrbexZ30Page() {
  return <DevicePage routeName="OrbexZ30Route" create={() => new OrbexZ30Controller()} />;
}
