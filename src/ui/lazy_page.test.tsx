/*
 * Drives lazyPage with hand-made load functions, so that each test decides when the page's code
 * arrives or fails. The fetched page and the pending fetch live in the closure of one lazyPage
 * call, so a test that makes its own page starts with nothing fetched. Counting the calls of load
 * shows when that closure is reused.
 */
import { type ComponentType } from 'react';
import { Text } from 'react-native';

import { act, deferred, fireEvent, render, screen } from '../test/render';

import { lazyPage } from './lazy_page';

function Hello({ name }: { name: string }) {
  return <Text>Hello {name}</Text>;
}

const loadingShown = () => screen.queryByLabelText('Loading', { includeHiddenElements: true }) !== null;

test('shows the loading view under the title until the code arrives, then the page; later at once', async () => {
  const code = deferred<ComponentType<{ name: string }>>();
  const load = jest.fn(() => code.promise);
  const Page = lazyPage(load, { title: (p) => `Page of ${p.name}` });
  const first = render(<Page name="Amina" />);
  expect(loadingShown()).toBe(true);
  expect(screen.getByRole('header', { name: 'Page of Amina' })).toBeTruthy();
  expect(screen.getByLabelText('Back')).toBeTruthy();
  // Resolving inside an async act lets the fetch's callbacks and the state change finish before
  // the next check.
  await act(async () => code.resolve(Hello));
  expect(screen.getByText('Hello Amina')).toBeTruthy();
  first.unmount();

  // A fresh mount takes the page from the closure as its first state, so the text is there without
  // waiting.
  render(<Page name="Neema" />);
  expect(screen.getByText('Hello Neema')).toBeTruthy();
  expect(load).toHaveBeenCalledTimes(1);
});

test('code that cannot be fetched offers a retry that asks again', async () => {
  // The rejection clears the pending fetch; otherwise the retry would get the same failed promise
  // and never reach the second value.
  const load = jest
    .fn<Promise<ComponentType<{ name: string }>>, []>()
    .mockRejectedValueOnce(new Error('chunk failed'))
    .mockResolvedValueOnce(Hello);
  const Page = lazyPage(load);
  render(<Page name="Amina" />);
  expect(await screen.findByText("We couldn't load this")).toBeTruthy();
  // Without a title the frame is a plain view, so there is no back button.
  expect(screen.queryByLabelText('Back')).toBeNull();
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Try again' })));
  expect(screen.getByText('Hello Amina')).toBeTruthy();
  expect(load).toHaveBeenCalledTimes(2);
});

test('two pages opened while the code is on its way fetch it once', async () => {
  const code = deferred<ComponentType<{ name: string }>>();
  const load = jest.fn(() => code.promise);
  const Page = lazyPage(load);
  render(
    <>
      <Page name="one" />
      <Page name="two" />
    </>,
  );
  // Both mounts share one pending promise, so resolving it once fills both.
  await act(async () => code.resolve(Hello));
  expect(screen.getByText('Hello one')).toBeTruthy();
  expect(screen.getByText('Hello two')).toBeTruthy();
  expect(load).toHaveBeenCalledTimes(1);
});

test('code of a preload that arrives between the first render and its effects is shown', async () => {
  type Loaded = ComponentType<{ name: string }>;
  let arrive = () => undefined as unknown;
  // A fetch that completes at a moment the test picks: here, while the tree is still rendering.
  const load = () =>
    ({
      // `done` is lazyPage's own success handler. Calling it directly stores the page in the
      // closure at once, while the promise's followers still run later.
      then: (done: (page: Loaded) => Loaded) =>
        new Promise<Loaded>((resolve) => (arrive = () => resolve(done(Hello)))),
    }) as unknown as Promise<Loaded>;
  const Page = lazyPage(load);
  Page.preload();
  // Rendered after the page, whose state has already started as null; the page's effect must
  // therefore still ask, and gets the pending promise.
  function ArrivesNow() {
    arrive();
    return null;
  }
  render(
    <>
      <Page name="Amina" />
      <ArrivesNow />
    </>,
  );
  expect(await screen.findByText('Hello Amina')).toBeTruthy();
});
