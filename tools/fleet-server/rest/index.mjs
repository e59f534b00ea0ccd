/*
 * Builds one route table by passing the same object to a register function per capability; each
 * adds its own paths and handlers to it, and the caller gets the filled table back.
 */
import { RouteTable } from '../lib/route-table.mjs';
import { registerAttachmentRoutes } from './attachments.mjs';
import { registerAisMapRoutes } from './ais-map.mjs';
import { registerApprovalRoutes } from './approvals.mjs';
import { registerFormsHarnessRoutes } from './forms-harness.mjs';
import { registerCrewRoutes } from './crew.mjs';
import { registerLanguageRoutes } from './languages.mjs';
import { registerMessageRoutes } from './messages.mjs';
import { registerPasswordRoutes } from './password.mjs';
import { registerPurchasingRoutes } from './purchasing.mjs';
import { registerQualificationRoutes } from './qualifications.mjs';
import { registerSessionRoutes } from './session.mjs';
import { registerStatusRoutes } from './status.mjs';
import { registerUserRoutes } from './users.mjs';

// Every REST answer of the stand-in; a new capability adds its module here.
export function createRestRoutes() {
  const routes = new RouteTable();
  registerStatusRoutes(routes);
  registerSessionRoutes(routes);
  registerLanguageRoutes(routes);
  registerPasswordRoutes(routes);
  registerAttachmentRoutes(routes);
  registerMessageRoutes(routes);
  registerUserRoutes(routes);
  registerAisMapRoutes(routes);
  registerApprovalRoutes(routes);
  registerFormsHarnessRoutes(routes);
  // Reads and parses the personnel fixture while registering, so a missing or malformed file
  // throws here and no table is returned; crew lists and service details come from the request's
  // state instead.
  registerCrewRoutes(routes);
  registerPurchasingRoutes(routes);
  registerQualificationRoutes(routes);
  return routes;
}
