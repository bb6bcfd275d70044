/*
 * Sends web requests through the global `fetch`, looked up at each call.
 */
import { fetchTransport, type Transport } from './http';

export const defaultTransport: Transport = fetchTransport((input, init) => fetch(input, init));
