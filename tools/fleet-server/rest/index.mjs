import { RouteTable } from '../lib/route-table.mjs';
import { registerFormsHarnessRoutes } from './forms-harness.mjs';
import { registerLanguageRoutes } from './languages.mjs';
import { registerPasswordRoutes } from './password.mjs';
import { registerSessionRoutes } from './session.mjs';
import { registerStatusRoutes } from './status.mjs';

// Every REST answer of the stand-in; a new capability adds its module here.
export function createRestRoutes() {
  const routes = new RouteTable();
  registerStatusRoutes(routes);
  registerSessionRoutes(routes);
  registerLanguageRoutes(routes);
  registerPasswordRoutes(routes);
  registerFormsHarnessRoutes(routes);
  return routes;
}
