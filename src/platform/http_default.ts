import { cleartextRefused, xhrTransport, type Transport } from './http';

// Release builds refuse plain HTTP (the manifest says so too); refusing here first gives the user the
// client's secure-connection message at once instead of whatever the platform's policy error says.
export const defaultTransport: Transport = __DEV__ ? xhrTransport : cleartextRefused(xhrTransport);
