import { type HostNode } from './focus';

/** A phone draws a hidden tab's views as they are; there is nothing to skip. */
export function setOffscreen(_node: HostNode | null, _offscreen: boolean): void {}
