// The stand-in server's resource modules. Each is a function of the server's
// kit (see ../README.md) answering `{ routes, devControls }`; add a module here
// to serve its endpoints.
import { cartResource } from './cart.mjs';

export const resourceModules = [cartResource];
