/*
 * Renders an avatar with different photo addresses and sessions, then inspects the source handed
 * to the image. The bearer token may accompany a request only when the address belongs to the
 * signed-in server, and a failed photo gets another try once the token changes.
 */
import { Image } from 'react-native';

import { act, fireEvent, render, screen, signedInApp } from '../../test/render';

import { Avatar } from './avatar';

/**
 * Throws unless exactly one Image is mounted, so calling it also proves the photo is being shown.
 */
const imageSource = () => screen.UNSAFE_getByType(Image).props.source as { uri: string; headers?: object };

describe('pictures the server keeps', () => {
  test.each([
    ['on the signed-in server', 'https://coop.test/uploads/a.jpg', { Authorization: 'Bearer own-token' }],
    [
      'on the same server with a different case',
      'HTTPS://Coop.Test/uploads/a.jpg',
      { Authorization: 'Bearer own-token' },
    ],
    ['on another server', 'https://elsewhere.test/uploads/a.jpg', {}],
    ['behind a look-alike name', 'https://coop.test.evil.test/uploads/a.jpg', {}],
    ['with the server as a user name', 'https://coop.test@evil.test/uploads/a.jpg', {}],
    ['on another port', 'https://coop.test:8443/uploads/a.jpg', {}],
  ])('a photo %s is asked for with only the headers it may have', async (_label, url, headers) => {
    const { app } = await signedInApp();
    render(<Avatar name="Amina Juma" photoUrl={url} size={44} />, { app });
    // The address must pass through unchanged, even in mixed case; `headers` must be an empty
    // object, not absent, when no token goes along.
    expect(imageSource()).toEqual({ uri: url, headers });
  });

  test('without a session the photo is asked for without a token', () => {
    render(<Avatar name="Amina Juma" photoUrl="https://coop.test/uploads/a.jpg" size={44} />);
    expect(imageSource().headers).toEqual({});
  });

  test('a photo refused with one token is asked for again after another sign-in', async () => {
    const { app } = await signedInApp();
    const view = render(<Avatar name="Amina Juma" photoUrl="https://coop.test/uploads/a.jpg" size={44} />, {
      app,
    });
    fireEvent(screen.getByTestId('avatar-photo'), 'error');
    // The initials stand in for the failed photo; the query also accepts elements hidden from
    // accessibility.
    expect(screen.getByText('AJ', { includeHiddenElements: true })).toBeTruthy();
    act(() => {
      app.api.token = 'next-token';
    });
    // Name, address and size are unchanged, so only the new token can bring the photo back.
    view.rerender(<Avatar name="Amina Juma" photoUrl="https://coop.test/uploads/a.jpg" size={44} />);
    expect(imageSource().headers).toEqual({ Authorization: 'Bearer next-token' });
  });
});
