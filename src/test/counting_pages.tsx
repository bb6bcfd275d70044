// Stand-in pages for the shell tests. Each counts its renders and mounts, so that a test sees which
// pages were built or touched. The `mock` names let `jest.mock` factories use them.
import { useEffect } from 'react';
import { Text } from 'react-native';

export const mockPageCounts = {
  renders: {} as Record<string, number>,
  mounts: {} as Record<string, number>,
};

/** A page that shows "{name} page" and counts. */
export function mockCountingPage(name: string) {
  return function CountingPage() {
    mockPageCounts.renders[name] = (mockPageCounts.renders[name] ?? 0) + 1;
    useEffect(() => {
      mockPageCounts.mounts[name] = (mockPageCounts.mounts[name] ?? 0) + 1;
    }, []);
    return <Text>{`${name} page`}</Text>;
  };
}

/** Forgets what was counted; for a `beforeEach`. */
export function resetPageCounts(): void {
  mockPageCounts.renders = {};
  mockPageCounts.mounts = {};
}
