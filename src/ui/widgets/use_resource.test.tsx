/*
 * Drives useResource through a small component that hands its view to AsyncView, against the test
 * server of a signed-in app. Most tests first let the initial load finish, then call
 * app.invalidate or press Reload and count the requests that reached the server. The last one
 * starts a request before rendering, to see which answer the first load uses.
 */
import { Pressable, Text } from 'react-native';

import { read } from '../../core/resource';
import { type Subject } from '../../core/staleness';
import { act, deferred, fireEvent, ok, render, screen, signedInApp, waitFor } from '../../test/render';

import { AsyncView } from './async_view';
import { useResource } from './use_resource';

const notices = read('notices', { key: 'k.notices', staleOn: ['notices', 'loans'] });

function Notices({ onAnswer }: { onAnswer?: (count: number) => void }) {
  // An answer whose items is not an array reports -1, so it cannot pass for an empty list, which
  // reports 0.
  const view = useResource(notices, (answer) =>
    onAnswer?.(Array.isArray(answer.items) ? answer.items.length : -1),
  );
  return (
    <>
      <Pressable accessibilityRole="button" onPress={() => void view.reload(false)}>
        <Text>Reload</Text>
      </Pressable>
      <AsyncView {...view.view} builder={(data) => <Text>{`${JSON.stringify(data.items)}`}</Text>} />
    </>
  );
}

/**
 * Returns only once the first answer is on screen, so reads() starts at 1 and a single reload
 * makes it 2.
 */
async function showNotices() {
  const env = await signedInApp();
  env.server.on('notices', ok({ items: [] }));
  const onAnswer = jest.fn();
  render(<Notices onAnswer={onAnswer} />, { app: env.app });
  await screen.findByText('[]');
  const reads = () => env.server.paths().filter((p) => p === 'notices').length;
  return { ...env, onAnswer, reads };
}

// The resource goes stale on notices and loans: collaterals with loans matches through loans,
// giving 1 + 1 = 2 reads, while payments with dependants matches nothing and stays at 1.
test.each<[string, Subject[], number]>([
  ['a subject it reads reloads it', ['notices'], 2],
  ['any one of several subjects is enough', ['collaterals', 'loans'], 2],
  ['other subjects leave it alone', ['payments', 'dependants'], 1],
])('%s', async (_case, what, loads) => {
  const { app, reads } = await showNotices();
  await act(async () => app.invalidate(...what));
  await waitFor(() => expect(reads()).toBe(loads));
  // the reload is quiet: the answer shown stays while it runs
  expect(screen.getByText('[]')).toBeTruthy();
});

test('each fresh answer goes to onAnswer', async () => {
  const { app, server, onAnswer } = await showNotices();
  expect(onAnswer.mock.calls).toEqual([[0]]);
  server.on('notices', ok({ items: [{ id: 1, title: 'AGM' }] }));
  await act(async () => app.invalidate('notices'));
  await waitFor(() => expect(onAnswer.mock.calls).toEqual([[0], [1]]));
});

test('an invalidation while the screen reloads joins that reload instead of asking again', async () => {
  const { app, server, reads } = await showNotices();
  // The unanswered promise keeps the pressed reload running, so the invalidation is sure to arrive
  // in the middle of it.
  const held = deferred<ReturnType<typeof ok>>();
  server.on('notices', held.promise);
  fireEvent.press(screen.getByRole('button', { name: 'Reload' }));
  await act(async () => app.invalidate('notices'));
  // The first load and the pressed reload make 2; the quiet reload got the promise already
  // running.
  expect(reads()).toBe(2);
  await act(async () => held.resolve(ok({ items: [{ id: 2 }] })));
  await screen.findByText('[{"id":2}]');
  expect(reads()).toBe(2);
  // once it is done, the next invalidation asks again
  server.on('notices', ok({ items: [] }));
  await act(async () => app.invalidate('notices'));
  await waitFor(() => expect(reads()).toBe(3));
});

test('the first load takes an answer started early under its key; later loads ask again', async () => {
  const env = await signedInApp();
  env.server.on('notices', ok({ items: ['early'] }));
  // The server's answer changes after this early start, so the text on screen tells which request
  // supplied it.
  env.app.early.start(notices, env.app.api);
  env.server.on('notices', ok({ items: ['later'] }));
  render(<Notices />, { app: env.app });
  await screen.findByText('["early"]');
  expect(env.server.paths().filter((p) => p === 'notices')).toHaveLength(1);
  await act(async () => env.app.invalidate('notices'));
  await screen.findByText('["later"]');
});
