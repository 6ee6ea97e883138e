/**
 * The code of the controller's customer sections, fetched once a customer or guest goes on (the
 * controller's own operations and the customer shell's code both wait for it); every controller
 * makes its sections from it once it is here.
 */
import { codeOnDemand } from '../ahead/codeOnDemand';

export const customerSectionsCode = codeOnDemand(() => import('./appController/customerSections'));
