import { CloudClient } from '../../cloud/cloud-client';
import { Nav } from '../../core/navigator';
import { useScreenController } from '../../core/use-screen-controller';
import { useService } from '../../core/use-service';
import { type HomeDevice, VxHomeController } from '../../speaker/home-controller';

/**
 * The start-up controller of the splash, privacy and connect screens, bound to the screen's route. The
 * device comes from the caller, since the connect screen reaches it through its own port.
 */
export function useHomeController(route: string, device: HomeDevice): VxHomeController {
  const cloud = useService(CloudClient);
  return useScreenController(VxHomeController, route, () => new VxHomeController(device, cloud, Nav));
}
