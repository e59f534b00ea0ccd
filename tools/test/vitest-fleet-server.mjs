// Vitest global set-up: one fleet-server stand-in on a free loopback port for the whole unit
// run. Tests read its address with `inject('fleetServerUrl')`.
import { createFleetServer } from '../fleet-server/server.mjs';

export default async function setup({ provide }) {
  const fleet = await createFleetServer({ quiet: true });
  const running = await fleet.listen(0, '127.0.0.1');
  provide('fleetServerUrl', `http://127.0.0.1:${running.port}/`);
  return () => running.close();
}
