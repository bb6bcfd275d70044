import { xhrTransport, type Transport } from './http';

export const defaultTransport: Transport = xhrTransport;
