// For the sign-in tests, whose pages and sheets also build clients of their own (the server sheet's
// probe): every client reaches one scripted server through the platform's default transport. Each
// test file puts it in place with
//   jest.mock('../../platform/http_default', () => ({
//     defaultTransport: (r: HttpRequest) => mockDefaultServer.current.transport(r),
//   }));
import { scriptedServer } from './server';
import { bootedApp, type TestAppOptions } from './session';

/** The server behind the default transport; a test may put a fresh one in place. */
export const mockDefaultServer = { current: scriptedServer() };

/** A booted session on that server; the device offers no biometrics unless the test says so. */
export function bootedOnDefaultServer(options: TestAppOptions = {}) {
  return bootedApp({
    bio: { supported: false, enrolled: false },
    ...options,
    server: mockDefaultServer.current,
  });
}
